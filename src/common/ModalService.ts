import type { OverlayHandle, OverlayTemplate, Ui } from '../platform/ui';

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

export class ModalService {
  constructor(private readonly ui: Ui) {}

  /** Builds a modal from the named template; every call builds a modal of its own. */
  async init(template: OverlayTemplate, scope: ModalScope = new DetachedScope(), props: Record<string, unknown> = {}): Promise<OverlayHandle> {
    const modal = await this.ui.createModal(template, props);
    scope.couponmodal = modal;
    scope.openModal = () => modal.present();
    scope.closeModal = () => modal.dismiss();
    scope.own(() => void modal.dismiss());
    return modal;
  }
}
