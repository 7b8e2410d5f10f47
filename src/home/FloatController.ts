import type { AppContext } from '../app/context';
import { isGiven } from '../core/given';
import type { CountryRecord } from '../core/records';
import { countryCodeOf, diallingCodeOf } from '../core/countries';
import type { MenuController } from '../menu/MenuController';
import type { OverlayHandle } from '../platform/ui';
import { loadCountryList, preselectCountry } from './countryPreselection';
import { CountryPicking, type CountryChoice } from './CountryPicking';
import { signOut } from './signOut';

/** What the call-back dialog holds. */
export interface CallBackContact extends CountryChoice {
  contactnumber?: string;
}

/**
 * The header's call options menu: calling support, the call-back request dialog with its
 * country and number check, and the frame's coupon entry and privacy page.
 */
export class FloatController extends CountryPicking {
  contact: CallBackContact = {};
  /** While true "Go" is disabled: always the opposite of `isMobileValid`. */
  isFormValid = true;
  showcouponmodal = false;
  /** The menu ends with "Sign Out" while a patient is signed in; decided at each opening. */
  showSignOut = false;
  private dialog: OverlayHandle | undefined;

  constructor(ctx: AppContext, readonly menu: MenuController) {
    super(ctx);
  }

  override enter(): void {
    void this.loadData();
  }

  // The menu

  /** `anchor` is the tap on the header's button, for the menu to show beside it. */
  async callOptions(anchor?: unknown): Promise<void> {
    const { ui, appState } = this.ctx;
    await this.presentOwned(ui.createPopover('calloptions', { vm: this }, anchor), (menu) => {
      const user = appState.userDetails;
      this.showcouponmodal = isGiven(user?.login) && !isGiven(user?.promoCode);
      this.showSignOut = isGiven(user?.login);
      appState.popover = menu;
    });
  }

  /** "Sign Out": the device forgets the patient and the app starts again at the welcome screen. */
  signOut(): Promise<void> {
    this.hideMenu();
    return this.exclusive('signOut', () => signOut(this.ctx));
  }

  /** The support number comes from the server's configuration; without one there is nothing to call. */
  callNow(): void {
    const number = this.ctx.appState.appconfig?.contactnumber1;
    if (isGiven(number)) this.ctx.platform.dialler.call(number).catch(() => undefined);
  }

  async openText(): Promise<void> {
    this.hideMenu();
    // Each opening builds the dialog anew over the same state.
    await this.presentOwned(this.ctx.ui.createModal('callbackrequest', { vm: this }), (dialog) => { this.dialog = dialog; });
  }

  /** What was typed stays for the next opening. */
  // The action's name is the screens' spelling.
  closecallbackreqModal(): void {
    void this.dialog?.dismiss();
    this.dialog = undefined;
  }

  // Country

  /** Runs once as the header starts: the list, then the SIM's or the network's country. */
  async loadData(): Promise<void> {
    const { ui, platform } = this.ctx;
    // Nothing may hold the overlay up over the start: down once the list is there, and again once the device is ready.
    await loadCountryList(this.ctx);
    ui.hideLoading();
    await platform.app.ready();
    ui.hideLoading();
    const country = await preselectCountry(this.ctx);
    // A number typed meanwhile keeps its mark until it is edited or a country is picked.
    if (country && !this.countryPicked) this.preselect(country);
  }

  protected override get countryForm(): CountryChoice {
    return this.contact;
  }

  protected override get typedNumber(): string | undefined {
    return this.contact.contactnumber;
  }

  protected override numberChecked(valid: boolean): void {
    this.isFormValid = !valid;
  }

  // The request

  requestCallBack(): Promise<void> {
    return this.exclusive('requestCallBack', () => this.sendCallBackRequest());
  }

  private async sendCallBackRequest(): Promise<void> {
    const { ui, resources } = this.ctx;
    ui.showLoading();
    try {
      if (!isGiven(this.contact.contactnumber)) {
        void ui.toast('Please Enter a valid number');
        this.hideMenu();
        return;
      }
      const mobileNumber = await this.nationalNumberOf(this.contact.contactnumber, this.contact.callingCode);
      await resources.Callbackrequests.save({ mobileNumber, countrycode: this.contact.countrycode });
      this.closecallbackreqModal();
      void ui.toast('Thank you for your request. Our care coordinator will call you back shortly .');
      this.hideMenu();
    } catch {
      // The dialog stays open with the number, for the patient to try again.
    } finally {
      ui.hideLoading();
    }
  }

  private preselect(country: CountryRecord): void {
    this.contact.callingCode = countryCodeOf(country);
    this.contact.countrycode = diallingCodeOf(country);
  }

  private hideMenu(): void {
    void this.ctx.appState.popover?.dismiss();
  }
}
