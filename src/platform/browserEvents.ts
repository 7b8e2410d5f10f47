import type { BrowserEvent } from './ports';

/** A browser window's listeners. Events reach them after `open` has returned, in the order they happened. */
export class BrowserEvents {
  private readonly handlers = new Map<BrowserEvent, (() => void)[]>();

  on(event: BrowserEvent, handler: () => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  clear(): void {
    this.handlers.clear();
  }

  emit(event: BrowserEvent): void {
    queueMicrotask(() => {
      for (const handler of this.handlers.get(event) ?? []) handler();
    });
  }
}
