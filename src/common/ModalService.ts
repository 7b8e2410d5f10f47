import type { OverlayHandle, OverlayTemplate, OverlayTemplates, Ui } from '../platform/ui';

/** The screen state a modal is attached to; leaving the screen removes the modal. */
export interface ModalScope {
  couponmodal?: OverlayHandle;
  openModal?: () => Promise<void>;
  closeModal?: () => Promise<void>;
  own(cleanup: () => void): void;
}

/** A scope of its own for callers that have none; it ends when the modal is closed. */
class DetachedScope implements ModalScope {
  couponmodal?: OverlayHandle;
  openModal?: () => Promise<void>;
  closeModal?: () => Promise<void>;
  own(cleanup: () => void): void {
    void this.couponmodal?.onDidDismiss().then(cleanup);
  }
}

/** Props may be left out for a template that takes none. */
type PropsArgument<K extends OverlayTemplate> =
  Record<string, never> extends OverlayTemplates[K] ? [props?: OverlayTemplates[K]] : [props: OverlayTemplates[K]];

export class ModalService {
  constructor(private readonly ui: Ui) {}

  /** Builds a modal from the named template; every call builds a modal of its own. */
  async init<K extends OverlayTemplate>(template: K, scope: ModalScope = new DetachedScope(), ...[props]: PropsArgument<K>): Promise<OverlayHandle> {
    // Only templates whose props may all be left out can be called without them.
    const modal = await this.ui.createModal(template, props ?? ({} as OverlayTemplates[K]));
    scope.couponmodal = modal;
    scope.openModal = () => modal.present();
    scope.closeModal = () => modal.dismiss();
    scope.own(() => void modal.dismiss());
    return modal;
  }
}
