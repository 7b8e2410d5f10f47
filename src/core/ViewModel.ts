/**
 * Base of every screen's view model. `enter()` runs when the screen opens, `leave()` when
 * it goes; whatever a view model subscribes to or schedules is registered with `own` or
 * `later`, so that leaving removes all of it.
 */
export abstract class ViewModel<Context = unknown> {
  private cleanups: (() => void)[] = [];
  private left = false;

  constructor(protected readonly ctx: Context) {}

  enter(): void | Promise<void> {}

  leave(): void {
    this.left = true;
    const cleanups = this.cleanups.reverse();
    this.cleanups = [];
    for (const cleanup of cleanups) cleanup();
  }

  /** True once the screen has gone: late replies should then change nothing visible. */
  get hasLeft(): boolean {
    return this.left;
  }

  own(cleanup: () => void): void {
    if (this.left) cleanup();
    else this.cleanups.push(cleanup);
  }

  protected later(action: () => void, ms: number): () => void {
    const timer = setTimeout(action, ms);
    const cancel = () => clearTimeout(timer);
    this.own(cancel);
    return cancel;
  }
}
