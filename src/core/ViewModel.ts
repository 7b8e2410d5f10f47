import type { OverlayHandle } from '../platform/ui';

/**
 * Base of every screen's view model. `enter()` runs when the screen opens, `leave()` when
 * it goes; whatever a view model subscribes to or schedules is registered with `own` or
 * `later`, so that leaving removes all of it.
 */
export abstract class ViewModel<Context = unknown> {
  private cleanups: (() => void)[] = [];
  private left = false;

  /** Actions running through `exclusive`. */
  private readonly runningActions = new Set<string>();
  /** Overlays presented through `presentOwned` and not yet gone. */
  private readonly ownedOverlays = new Set<OverlayHandle>();

  constructor(protected readonly ctx: Context) {
    this.own(() => {
      for (const overlay of this.ownedOverlays) void overlay.dismiss();
      this.ownedOverlays.clear();
    });
  }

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

  /**
   * Presents an overlay this screen owns. One that is built after the screen has gone, or
   * while this screen already shows the same view, is dismissed at once (resolving undefined):
   * two quick taps open one overlay, and its close action closes the one that is up. Leaving
   * the screen dismisses it. `keep` receives it before it shows, so that a tap during its entry
   * animation can close it.
   */
  protected async presentOwned(built: Promise<OverlayHandle>, keep?: (overlay: OverlayHandle) => void): Promise<OverlayHandle | undefined> {
    const overlay = await built;
    if (this.left || [...this.ownedOverlays].some((owned) => owned.template === overlay.template)) {
      void overlay.dismiss();
      return undefined;
    }
    this.ownedOverlays.add(overlay);
    void overlay.onDidDismiss().then(() => this.ownedOverlays.delete(overlay));
    keep?.(overlay);
    await overlay.present();
    return overlay;
  }

  /**
   * Runs an action that sends something, unless that action is still running: a second tap
   * meanwhile changes nothing. The loading overlay cannot stop it, as it never covers a modal.
   */
  protected async exclusive(name: string, action: () => Promise<void>): Promise<void> {
    if (this.runningActions.has(name)) return;
    this.runningActions.add(name);
    try {
      await action();
    } finally {
      this.runningActions.delete(name);
    }
  }

  /** Whether `exclusive` is running the action: its button may show as disabled. */
  isRunning(name: string): boolean {
    return this.runningActions.has(name);
  }

  protected later(action: () => void, ms: number): () => void {
    const timer = setTimeout(action, ms);
    const cancel = () => clearTimeout(timer);
    this.own(cancel);
    return cancel;
  }
}
