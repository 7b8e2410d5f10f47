import type { AppContext } from '../app/context';
import { isGiven } from '../core/given';

export const COUPON_MODAL = 'couponcode';

/**
 * After sign-in a user without a clinic or partner code is offered the coupon-code modal,
 * once per device. The modal outlives the screen that opened it.
 */
export async function offerCouponAfterSignIn(ctx: AppContext): Promise<void> {
  const { appState, localStore } = ctx;
  const user = appState.userDetails;
  if (!isGiven(user?.login) || isGiven(user?.promoCode)) return;
  if (localStore.get('isModalShow') === true) {
    appState.modalOpen = false;
    return;
  }
  appState.promoCode = null;
  const modal = await ctx.modals.init(COUPON_MODAL);
  await modal.present();
  void localStore.set('isModalShow', true).catch(() => undefined);
  appState.modalOpen = true;
}
