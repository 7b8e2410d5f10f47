import type { OverlayHandle, OverlayTemplate, OverlayTemplates, PopupOptions, SheetButton, Ui } from '../ui';

export class FakeOverlay implements OverlayHandle {
  presented = false;
  dismissed = false;
  private resolveDismiss!: () => void;
  private readonly dismissal = new Promise<void>((resolve) => { this.resolveDismiss = resolve; });

  /** Props are read back loosely: a test looks at whichever it needs. */
  readonly props: Record<string, unknown>;

  constructor(readonly kind: 'modal' | 'popover', readonly template: OverlayTemplate, props: object) {
    this.props = { ...props };
  }

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(): Promise<void> {
    this.dismissed = true;
    this.resolveDismiss();
  }

  onDidDismiss(): Promise<void> {
    return this.dismissal;
  }

  get showing(): boolean {
    return this.presented && !this.dismissed;
  }
}

export interface PendingPopup extends PopupOptions {
  press(button: string): void;
}

/**
 * Records what the patient would see. Popups and action sheets stay open until the test
 * answers them, unless an answer was queued beforehand.
 */
export class FakeUi implements Ui {
  loading = false;
  /** Every show and hide, in order, so tests can tell a flicker from a steady overlay. */
  readonly loadingLog: ('show' | 'hide')[] = [];
  readonly toasts: string[] = [];
  /** The toast still up, until a newer one replaces it or it is taken down. */
  toastUp: string | undefined;
  readonly popups: PendingPopup[] = [];
  readonly sheets: { buttons: SheetButton[]; choose(text: string | undefined): void }[] = [];
  readonly overlays: FakeOverlay[] = [];
  private readonly popupAnswers: string[] = [];

  showLoading(): void {
    this.loading = true;
    this.loadingLog.push('show');
  }

  hideLoading(): void {
    this.loading = false;
    this.loadingLog.push('hide');
  }

  async toast(message: string): Promise<void> {
    this.toasts.push(message);
    this.toastUp = message;
  }

  hideToast(): void {
    this.toastUp = undefined;
  }

  /** The next popup resolves at once with this button. */
  answerNextPopup(button: string): void {
    this.popupAnswers.push(button);
  }

  popup(options: PopupOptions): Promise<string> {
    return new Promise((resolve) => {
      const queued = this.popupAnswers.shift();
      this.popups.push({ ...options, press: resolve });
      if (queued !== undefined) resolve(queued);
    });
  }

  actionSheet(buttons: SheetButton[]): Promise<string | undefined> {
    return new Promise((resolve) => this.sheets.push({ buttons, choose: resolve }));
  }

  async createModal<K extends OverlayTemplate>(template: K, props: OverlayTemplates[K]): Promise<OverlayHandle> {
    return this.add(new FakeOverlay('modal', template, props));
  }

  async createPopover<K extends OverlayTemplate>(template: K, props: OverlayTemplates[K]): Promise<OverlayHandle> {
    return this.add(new FakeOverlay('popover', template, props));
  }

  get lastPopup(): PendingPopup | undefined {
    return this.popups[this.popups.length - 1];
  }

  private add(overlay: FakeOverlay): FakeOverlay {
    this.overlays.push(overlay);
    return overlay;
  }
}
