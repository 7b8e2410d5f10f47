import type { AppContext } from '../app/context';
import { ScreenViewModel } from '../app/ScreenViewModel';
import { isGiven } from '../core/given';
import { isHttpFailure } from '../core/http';
import { sameCode } from '../core/oneTimeCode';
import type { UserRecord } from '../core/records';
import type { OverlayHandle } from '../platform/ui';

/** What registration hands over when it finds the typed e-mail address on the server. */
export interface PendingConfirmation {
  account: UserRecord;
  /** The code, or the name of it from a server that checks codes itself. */
  code: string | number;
  deviceId: string;
}

/**
 * A confirmed account: the server's session and the account as its owner sees it, or
 * neither from a server of the old contract, which left the comparison to the app.
 */
export interface Confirmation {
  token?: string;
  user?: UserRecord;
}

export const TOO_MANY_TRIES = 'Too many tries. Please tap Re-Generate OTP.';

/**
 * Takes an existing account over only after the patient typed the code that went by SMS
 * to the number the account already holds. The server checks the code; only a server of
 * the old contract leaves that to this object, whose memory alone then holds the code.
 */
export class OTPConfirmController extends ScreenViewModel {
  /** The code as typed. */
  otp: string | number | null | undefined;
  /** The server's limit refused to text the code: the screen says to come back later. */
  smsRefused = false;
  private code: string | number;
  private firstSend: Promise<boolean> = Promise.resolve(false);
  private confirmed: Confirmation | undefined;
  private modal: OverlayHandle | undefined;

  constructor(ctx: AppContext, private readonly pending: PendingConfirmation) {
    super(ctx);
    this.code = pending.code;
  }

  async checkOTP(otp = this.otp): Promise<void> {
    const { ui, smsCustom } = this.ctx;
    const { account, deviceId } = this.pending;
    ui.showLoading();
    const typed = typeof otp === 'string' ? otp.trim() : otp;
    if (!isGiven(typed)) {
      this.refuse('OTP not valid');
      return;
    }
    let signedIn;
    try {
      signedIn = await smsCustom.verifyOTP({ login: String(account.login ?? account.email), otpUser: deviceId, otp: typed });
    } catch (error) {
      const status = isHttpFailure(error) ? error.status : 0;
      this.refuse(status === 429 ? TOO_MANY_TRIES : status === 400 || status === 401 ? 'OTP not valid' : 'Please try again');
      return;
    }
    if (!signedIn && !sameCode(typed, this.code)) {
      this.refuse('OTP not valid');
      return;
    }
    // The overlay stays up: the registration goes on at once. A refusal of an earlier try is stale now.
    this.confirmed = signedIn ?? {};
    this.ctx.ui.hideToast();
    await this.modal?.dismiss();
  }

  private refuse(message: string): void {
    this.ctx.ui.hideLoading();
    void this.ctx.ui.toast(message);
  }

  /** "Re-Generate OTP" (the screens spell the action so). */
  regenrateOTP(): Promise<void> {
    return this.exclusive('regenrateOTP', () => this.sendNewCode());
  }

  private async sendNewCode(): Promise<void> {
    const { ui } = this.ctx;
    ui.showLoading();
    try {
      this.code = await this.ctx.smsCustom.getOTP({ otpUser: this.pending.deviceId });
    } catch {
      ui.hideLoading();
      void ui.toast('Please try again');
      return;
    }
    void this.sendCode().then((refused) => { this.smsRefused = refused; });
    ui.hideLoading();
  }

  /** The page opens over this screen, and closing it comes back here. */
  terms(): void {
    this.ctx.servicePages.open(this.ctx.appState.appconfig?.termsnconUrl, 'Terms of Use', () => undefined);
  }

  close(): Promise<void> {
    return this.modal?.dismiss() ?? Promise.resolve();
  }

  /** The first send's answer comes here, to the state the view shows, once the view is up. */
  override enter(): void {
    void this.firstSend.then((refused) => { this.smsRefused = refused; });
  }

  /** Sends the code, shows the screen, and resolves with the outcome once it has gone. */
  async run(modal: OverlayHandle): Promise<Confirmation | undefined> {
    this.modal = modal;
    this.firstSend = this.sendCode();
    this.ctx.ui.hideLoading();
    await modal.present();
    await modal.onDidDismiss();
    return this.confirmed;
  }

  /**
   * True when the server refused for its limit. Any other failure shows nothing:
   * "Re-Generate OTP" sends again.
   */
  private sendCode(): Promise<boolean> {
    const { account } = this.pending;
    return this.ctx.smsCustom.sendSms({
      login: account.login,
      mobileNumber: String(account.mobileNumber),
      msg: this.code,
      countryCode: account.countrycode,
      callingCode: account.callingCode,
    }).then(() => false, (error: unknown) => isHttpFailure(error) && error.status === 429);
  }
}

/**
 * Confirms a found account by its one-time code; undefined unless the patient typed the right code.
 * Called behind the loading overlay; when confirmed, the overlay is still up for the caller.
 */
export async function confirmOneTimeCode(ctx: AppContext, pending: PendingConfirmation): Promise<Confirmation | undefined> {
  if (!isGiven(pending.code) || !isGiven(pending.account.mobileNumber)) {
    void ctx.ui.toast('Please try again');
    ctx.ui.hideLoading();
    return undefined;
  }
  const confirmation = new OTPConfirmController(ctx, pending);
  const modal = await ctx.ui.createModal('otpconfirm', { confirmation });
  return confirmation.run(modal);
}
