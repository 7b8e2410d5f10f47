import type { AppContext } from '../app/context';
import { isGiven } from '../core/given';
import { withoutSecrets } from '../core/users';
import type { UserRecord } from '../core/records';
import { openAskOpinion } from '../navigation/openAskOpinion';
import type { OverlayHandle } from '../platform/ui';
import { loadCountryList, preselectCountry } from './countryPreselection';
import { chooseCountry, CountryPicking, type CountryChoice } from './CountryPicking';
import { confirmOneTimeCode } from './OTPConfirmController';
import { isEmailValid, isNameValid, markOf, type FieldMark } from './registrationChecks';
import {
  isWholeUser, readDeviceId, registrationRecord, storeUser, takeOverAccount, type RegistrationForm,
} from './registration';

export const SLIDE_COUNT = 3;

/** The introduction slides as the view shows them. */
export interface SlideBox {
  next(): void;
  previous(): void;
}

/** Which form opened a registration modal, and what it hears when the registration is done. */
type Purpose = { status: 'Request' | 'Emr'; event: 'submitRequest' | 'submitEMR' };
const FROM_ASK_OPINION: Purpose = { status: 'Request', event: 'submitRequest' };
const FROM_ADD_RECORD: Purpose = { status: 'Emr', event: 'submitEMR' };
/** The three "Register Now" buttons share one registration at a time. */
const REGISTER = 'register';

/**
 * Registration and the ways into the app: the registration screen and modals, the
 * welcome screen's start check, the introduction slides, and the speciality tiles.
 */
export class OTPController extends CountryPicking {
  otp: RegistrationForm = {};
  /** True while the form is incomplete: "Register Now" is disabled while it is. */
  isFormValid = true;
  isNameValid?: boolean;
  isEmailValid?: boolean;
  nameClass?: FieldMark;
  emailClass?: FieldMark;
  slideIndex = 0;
  private slideBox: SlideBox | undefined;

  /** `modal` is the registration modal this instance serves, if any. */
  constructor(ctx: AppContext, private readonly modal?: OverlayHandle) {
    super(ctx);
    const country = ctx.appState.precountry;
    if (isGiven(country)) chooseCountry(this.otp, country);
  }

  override enter(): void {
    this.validateName();
    void this.validateMobileNumber();
    // A reload lands on the registration screen without the start check that preselects the country.
    if (!this.modal && !isGiven(this.otp.country) && this.ctx.navigator.current?.name === 'app.OTP') void this.preselectOnReload();
  }

  private async preselectOnReload(): Promise<void> {
    if (!this.ctx.appState.countriess) await loadCountryList(this.ctx);
    const country = await preselectCountry(this.ctx);
    if (!country || this.countryPicked || this.hasLeft) return;
    chooseCountry(this.otp, country);
    void this.validateMobileNumber();
  }

  // Field checks

  validateName(): void {
    this.isNameValid = isNameValid(this.otp.firstName);
    this.nameClass = markOf(this.isNameValid);
    this.updateFormValidity();
  }

  validateEmail(): void {
    this.isEmailValid = isEmailValid(this.otp.email);
    this.emailClass = markOf(this.isEmailValid);
    this.updateFormValidity();
  }

  private updateFormValidity(): void {
    this.isFormValid = !(this.isNameValid && this.isMobileValid && this.isEmailValid);
  }

  // Country picker

  protected override get countryForm(): CountryChoice {
    return this.otp;
  }

  protected override get typedNumber(): string | undefined {
    return this.otp.mobileNumber;
  }

  protected override numberChecked(): void {
    this.updateFormValidity();
  }

  // Registration

  /** The registration screen's "Register Now". */
  submitApple(form: RegistrationForm): Promise<void> {
    return this.exclusive(REGISTER, () => this.submit(form));
  }

  /** The registration modal of the ask-opinion form. */
  submitNew(form: RegistrationForm): Promise<void> {
    return this.exclusive(REGISTER, () => this.submitFromModal(form, FROM_ASK_OPINION));
  }

  /** The registration modal of the add-record form. */
  submitEMR(form: RegistrationForm): Promise<void> {
    return this.exclusive(REGISTER, () => this.submitFromModal(form, FROM_ADD_RECORD));
  }

  /** A registration is running: "Register Now" does nothing meanwhile. */
  get registering(): boolean {
    return this.isRunning(REGISTER);
  }

  /**
   * Registers the form's user. An address the server already knows is taken over only
   * once its one-time code is confirmed; until then nothing is stored.
   */
  private async submit(form: RegistrationForm): Promise<void> {
    const { ui, appState, smsCustom, userService, events } = this.ctx;
    ui.showLoading();
    try {
      const deviceId = await readDeviceId(this.ctx);
      const code = await smsCustom.getOTP({ otpUser: deviceId }).catch(() => '');
      const mobileNumber = await this.nationalNumberOf(form.mobileNumber, form.callingCode);
      let record = registrationRecord({ ...form, mobileNumber }, code, deviceId, appState.os);

      const found = await userService.userBylogin(String(form.email));
      const heldBefore = this.ctx.session.token;
      let token: string | undefined;
      if (found) {
        const confirmed = await confirmOneTimeCode(this.ctx, { account: found, code, deviceId });
        if (!confirmed) return;
        record = takeOverAccount(record, confirmed.user ?? found);
        // The update of the account is the account's own: it goes with the new session.
        token = confirmed.token;
        this.ctx.session.use(token);
      }

      const saved = await userService.createUser(record).catch(() => undefined);
      if (!saved) {
        this.ctx.session.use(heldBefore);
        void ui.toast('Please try again');
        return;
      }
      await storeUser(this.ctx, saved, saved.sessionToken ?? token);
      if (appState.isIOS !== 'false') {
        if (record.registrationStatus === 'Request') events.emit('submitRequest');
        if (record.registrationStatus === 'Emr') events.emit('submitEMR');
      }
      await this.enterMainScreens(record.registrationStatus !== undefined);
    } finally {
      ui.hideLoading();
    }
  }

  private async submitFromModal(form: RegistrationForm, purpose: Purpose): Promise<void> {
    const { ui, appState, userService } = this.ctx;
    const user = appState.userDetails;
    ui.showLoading();
    try {
      if (!user || form.email !== user.email) {
        const found = await userService.userBylogin(String(form.email));
        void this.modal?.dismiss();
        if (found) await this.takeOverFromModal(found, purpose);
        else await this.submit({ ...form, registrationStatus: purpose.status });
        return;
      }
      Object.assign(user, {
        firstName: form.firstName, mobileNumber: await this.nationalNumberOf(form.mobileNumber, form.callingCode), email: form.email,
        countrycode: form.countrycode, callingCode: form.callingCode, login: form.email,
      });
      const saved = await userService.createUser(user).catch(() => undefined);
      void this.modal?.dismiss();
      if (!saved) {
        void ui.toast('Please try again');
        return;
      }
      await storeUser(this.ctx, saved);
      this.ctx.events.emit(purpose.event);
    } finally {
      ui.hideLoading();
    }
  }

  private async takeOverFromModal(found: UserRecord, purpose: Purpose): Promise<void> {
    const deviceId = await readDeviceId(this.ctx);
    const code = await this.ctx.smsCustom.getOTP({ otpUser: deviceId }).catch(() => '');
    const confirmed = await confirmOneTimeCode(this.ctx, { account: found, code, deviceId });
    if (!confirmed) return;
    await storeUser(this.ctx, confirmed.user ?? found, confirmed.token);
    this.ctx.events.emit(purpose.event);
  }

  // Welcome screen

  /** Which "Start Now!" shows, once start-up knows the platform: iOS waits for the tap. */
  get startVariant(): 'atOnce' | 'onTap' | undefined {
    const { isIOS } = this.ctx.appState;
    if (isIOS === 'true') return 'atOnce';
    return isIOS === 'false' ? 'onTap' : undefined;
  }

  /** Runs as the welcome screen shows (not on iOS): a new patient is led to registration without a tap. */
  async makeUser(): Promise<void> {
    const { ui, appState, localStore, userService } = this.ctx;
    const stored = localStore.get('userDetails');
    appState.userDetails = stored;
    ui.showLoading();
    if (!isGiven(stored)) {
      await loadCountryList(this.ctx);
      ui.hideLoading();
      await this.openRegistration();
      return;
    }
    try {
      const found = isGiven(stored.email) ? await userService.userBylogin(stored.email) : undefined;
      if (isWholeUser(found)) await storeUser(this.ctx, found);
    } finally {
      ui.hideLoading();
    }
  }

  /** "Start Now!" and "Skip": registration for a new patient, the home tab for a known one. */
  async checkotpfromWelcome(_from?: string): Promise<void> {
    const { ui, appState, localStore, userService } = this.ctx;
    ui.showLoading();
    try {
      const stored = localStore.get('userDetails');
      appState.userDetails = stored;
      if (!isGiven(stored)) {
        await loadCountryList(this.ctx);
        await this.openRegistration();
        return;
      }
      // The lookup is the authority; without an answer the stored copy serves.
      const found = isGiven(stored.email) ? await userService.userBylogin(stored.email) : undefined;
      if (isWholeUser(found)) appState.userDetails = withoutSecrets(found);
      await this.enterMainScreens();
    } finally {
      ui.hideLoading();
    }
  }

  private async openRegistration(): Promise<void> {
    await preselectCountry(this.ctx);
    // The patient may have moved on (to the slides) while the lookups ran.
    if (!this.hasLeft) await this.ctx.navigator.go('app.OTP');
  }

  /** `fromForm`: the registration sheet of a form; the patient stays on that form with everything entered. */
  private async enterMainScreens(fromForm = false): Promise<void> {
    const { appState, specialityGet, navigator } = this.ctx;
    appState.specialitys = await specialityGet.data().catch(() => []);
    await this.ctx.couponOffer.offerAfterSignIn();
    if (!fromForm) await navigator.go('app.tabs.home');
  }

  // Introduction slides

  attachSlideBox(box: SlideBox): void {
    this.slideBox = box;
  }

  /** On the last slide a first "Next" only counts; the second one starts. */
  next(): void {
    if (this.slideIndex === SLIDE_COUNT) {
      void this.checkotpfromWelcome();
      return;
    }
    // Counted before the move: the slide box reports the change while it moves.
    this.slideIndex += 1;
    this.slideBox?.next();
  }

  previous(): void {
    this.slideIndex -= 1;
    this.slideBox?.previous();
  }

  slideChanged(index: number): void {
    if (this.slideIndex === SLIDE_COUNT) void this.checkotpfromWelcome();
    this.slideIndex = index;
  }

  // Speciality tiles

  /** Opens the ask-opinion form; `from` is a doctor's id, or "home" for no doctor. */
  checkOTP(_url: unknown, speciality: string, from: string | number): Promise<void> {
    return openAskOpinion(this.ctx.navigator, speciality, from);
  }
}
