import { ScreenViewModel } from '../app/ScreenViewModel';

/** How the lines of a summary box stand: moving states last as long as their animation. */
export type SummaryLines = 'shown' | 'folding' | 'hidden' | 'unfolding' | 'fading';

export const FOLD_MS = 700;
export const FADE_DELAY_MS = 2000;
export const FADE_MS = 1000;

/**
 * A summary box that folds its lines away ("Less") and back ("More"), and fades them out a
 * while after its sheet was confirmed. Only one movement runs at a time: a new one replaces it.
 */
export class SummaryBox extends ScreenViewModel {
  lines: SummaryLines = 'shown';
  private cancel: (() => void) | undefined;

  /** The button the box shows: "Less" while its lines show, "More" once they have gone. */
  get toggleText(): 'Less' | 'More' {
    return this.lines === 'shown' || this.lines === 'folding' ? 'Less' : 'More';
  }

  toggle(): void {
    if (this.toggleText === 'Less') this.move('folding', FOLD_MS, 'hidden');
    else this.move('unfolding', FOLD_MS, 'shown');
  }

  /** After a confirm the lines show again, then fade. */
  fadeSoon(): void {
    this.cancel?.();
    this.lines = 'shown';
    this.cancel = this.later(() => this.move('fading', FADE_MS, 'hidden'), FADE_DELAY_MS);
  }

  private move(during: SummaryLines, ms: number, after: SummaryLines): void {
    this.cancel?.();
    this.lines = during;
    this.cancel = this.later(() => { this.lines = after; }, ms);
  }
}
