/*
 * Puts a status box in the page on show and takes it out on hide, building it anew for the next
 * show.
 */
import type { SpinnerDialog } from '../ports';
import './WebSpinnerDialog.css';

/** A small centred box with a spinning wheel and a text, no title. It lets taps through. */
export class WebSpinnerDialog implements SpinnerDialog {
  /**
   * Set exactly while the box is in the page; hide() clears it, so hiding twice does nothing.
   */
  private shown: { box: HTMLElement; label: HTMLElement } | undefined;

  show(text: string): void {
    // Showing again only changes the text, so one hide is enough.
    this.shown ??= this.build();
    this.shown.label.textContent = text;
  }

  hide(): void {
    this.shown?.box.remove();
    this.shown = undefined;
  }

  private build(): { box: HTMLElement; label: HTMLElement } {
    const box = document.createElement('div');
    box.className = 'qv-spinner';
    box.setAttribute('role', 'status');
    const wheel = document.createElement('span');
    wheel.className = 'qv-spinner-wheel';
    wheel.setAttribute('aria-hidden', 'true');
    const label = document.createElement('span');
    box.append(wheel, label);
    document.body.append(box);
    return { box, label };
  }
}
