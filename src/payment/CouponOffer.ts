import type { ModalService } from '../common/ModalService';
import type { AppState } from '../core/AppState';
import { isGiven } from '../core/given';
import type { LocalStore } from '../core/LocalStore';

/** The coupon-code modal, opened on an empty code. The modal outlives the screen that opened it. */
export class CouponOffer {
  constructor(
    private readonly appState: AppState,
    private readonly localStore: LocalStore,
    private readonly modals: ModalService,
  ) {}

  async open(): Promise<void> {
    const modal = await this.modals.init('couponcode');
    this.appState.promoCode = null;
    await modal.present();
  }

  /** After sign-in a user without a clinic or partner code is offered the modal, once per device. */
  async offerAfterSignIn(): Promise<void> {
    const { appState, localStore } = this;
    const user = appState.userDetails;
    if (!isGiven(user?.login) || isGiven(user?.promoCode)) return;
    if (localStore.get('isModalShow') === true) {
      appState.modalOpen = false;
      return;
    }
    await this.open();
    void localStore.set('isModalShow', true).catch(() => undefined);
    appState.modalOpen = true;
  }
}
