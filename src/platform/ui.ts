/** How view models speak to the patient: overlay, toasts, popups, sheets, popovers and modals. */

export interface PopupButton {
  text: string;
  bold?: boolean;
}

export interface PopupOptions {
  title?: string;
  text?: string;
  /** A picture filling the popup's width, shown as its only content. */
  imageUrl?: string;
  buttons: PopupButton[];
}

/** Icons by name; the web Ui resolves each to its picture. */
export type IconName = 'arrow-forward';

export interface SheetButton {
  text: string;
  icon?: IconName;
}

/** A built overlay that a screen shows and hides. */
export interface OverlayHandle {
  /** The view it shows. */
  readonly template: OverlayTemplate;
  present(): Promise<void>;
  dismiss(): Promise<void>;
  /** Resolves when the overlay has gone, however it was closed. */
  onDidDismiss(): Promise<void>;
}

/**
 * The view pieces shown as modals and popovers: template name to the props it takes (besides
 * its own `overlay` handle). The overlay template list augments it, so that a misspelled
 * name or prop fails the type-check.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by augmentation
export interface OverlayTemplates {}

export type OverlayTemplate = keyof OverlayTemplates;

export interface Ui {
  /** One app-wide overlay: showing it twice changes nothing, one hide removes it. */
  showLoading(): void;
  hideLoading(): void;
  /**
   * A long toast in the centre, replacing any toast still up; resolves once it is up. It moves
   * off a popup's text and off what a view marks with the class `kept-clear-of-toasts`.
   */
  toast(message: string): Promise<void>;
  /** Takes down the toast that is up, if any: one whose news a screen's outcome made stale. */
  hideToast(): void;
  /** Resolves with the text of the button pressed. */
  popup(options: PopupOptions): Promise<string>;
  /** Resolves with the text of the entry chosen, undefined when dismissed. */
  actionSheet(buttons: SheetButton[]): Promise<string | undefined>;
  createModal<K extends OverlayTemplate>(template: K, props: OverlayTemplates[K]): Promise<OverlayHandle>;
  /** `anchor` is the control's event, passed through from the view untouched. */
  createPopover<K extends OverlayTemplate>(template: K, props: OverlayTemplates[K], anchor?: unknown): Promise<OverlayHandle>;
}
