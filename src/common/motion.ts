/*
 * Turns calls into header events and delayed visual effects; each delayed one returns a function
 * that clears its timer.
 */
import type { AppEvents } from '../core/events';
import type { VisualEffects } from '../platform/ports';

export class Motion {
  constructor(private readonly events: AppEvents, private readonly effects: VisualEffects) {}

  collapseHeader(): void {
    this.events.emit('header-expanded', { expanded: false });
  }

  expandHeader(): void {
    this.events.emit('header-expanded', { expanded: true });
  }

  /** Returns the function that cancels the pending effect. */
  ink(ms = 1000): () => void {
    const timer = setTimeout(() => this.effects.ripple(), ms);
    return () => clearTimeout(timer);
  }

  /**
   * No screen owns this timer: unless the caller runs the returned function, the effect still
   * fires after `interval`.
   */
  showItems(selector: string, interval = 200): () => void {
    const timer = setTimeout(() => this.effects.revealItems(selector), interval);
    return () => clearTimeout(timer);
  }
}
