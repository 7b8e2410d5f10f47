import type { AppContext } from '../app/context';
import { ScreenViewModel } from '../app/ScreenViewModel';
import { withoutSecrets } from '../core/users';
import type { OverlayHandle } from '../platform/ui';
import { acceptedForRegistration } from './CouponService';

/**
 * The coupon-code modal: registers a clinic or partner code on the signed-in user.
 * It shows no loading overlay, so a failed call simply leaves it open for another try.
 */
export class CouponCodeController extends ScreenViewModel {
  constructor(ctx: AppContext, private readonly modal: OverlayHandle) {
    super(ctx);
  }

  /** The field is AppState's `promoCode`, which every opener empties first. */
  get code(): string | null | undefined {
    return this.ctx.appState.promoCode;
  }

  set code(value: string | null | undefined) {
    this.ctx.appState.promoCode = value;
  }

  override enter(): void {
    // However the modal goes (buttons, back arrow, back key), it is no longer up.
    void this.modal.onDidDismiss().then(() => { this.ctx.appState.modalOpen = false; });
  }

  /** "Apply" (the screens spell the action so). */
  applCoupon(): Promise<void> {
    return this.exclusive('applCoupon', () => this.apply());
  }

  /** "Apply" is running: further taps do nothing. */
  get applying(): boolean {
    return this.isRunning('applCoupon');
  }

  private async apply(): Promise<void> {
    const { appState, couponService, userService, ui } = this.ctx;
    void appState.popover?.dismiss();
    const code = appState.promoCode;
    try {
      const answer = await couponService.validateCouponUsed({ instrumenNumber: code, user: appState.userDetails });
      if (!acceptedForRegistration(answer)) {
        void ui.toast('Coupon code not valid');
        return;
      }
      const user = appState.userDetails;
      if (!user) return;
      user.promoCode = code;
      const saved = await userService.createUser(user);
      appState.modalOpen = false;
      appState.userDetails = withoutSecrets(saved);
      appState.partner = await couponService.getpartnerByCouponcode(code ?? '');
      await ui.toast('Thank you. Your code has been accepted.');
      await this.modal.dismiss();
    } catch {
      // Nothing is shown; what was done stays done and Apply may be pressed again.
    }
  }

  cancelModal(): Promise<void> {
    void this.ctx.appState.popover?.dismiss();
    return this.modal.dismiss();
  }

  back(): Promise<void> {
    return this.modal.dismiss();
  }
}
