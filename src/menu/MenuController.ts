import { ScreenViewModel } from '../app/ScreenViewModel';
import { isGiven } from '../core/given';
import type { CaseRecord } from '../core/records';
import { isWebAddress } from '../core/webAddress';

/** The view model of the two frames, the welcome screen and the coupon-code modal. */
export class MenuController extends ScreenViewModel {
  /** The landing banner's address, once the configuration names one. */
  popupimg = '';
  isExpanded = false;

  override enter(): void {
    if (this.ctx.appState.emrLoader === true) this.ctx.ui.hideLoading();
    this.own(this.ctx.events.on('header-expanded', ({ expanded }) => { this.isExpanded = expanded; }));
    void this.loadPopup();
  }

  async loadPopup(): Promise<void> {
    const { ui, appState, settings } = this.ctx;
    ui.showLoading();
    try {
      const [config] = await this.ctx.resources.Appconfig.query();
      appState.appconfig = config;
      if (!isGiven(config)) return;
      this.popupimg = settings.BASE_URL.cssUrl + config.popupPath;
      // Every frame loads the configuration; the flag is set before the popup shows so only the first one shows it.
      if (appState.isPopShowed !== true && config.isLandingPopupRequired === true) {
        appState.isPopShowed = true;
        await ui.popup({ imageUrl: this.popupimg, buttons: [{ text: 'OK Got It' }] });
      }
    } catch {
      // Without a configuration there is no banner; screens reading it cope with its absence.
    } finally {
      ui.hideLoading();
    }
  }

  async enterOtp(): Promise<void> {
    void this.ctx.appState.popover?.dismiss();
    await this.ctx.couponOffer.open();
  }

  privacyPolicy(): void {
    this.ctx.servicePages.open(this.ctx.settings.privacyPolicyUrl, 'Privacy Policy', () => this.toRequests());
  }

  terms(): void {
    this.ctx.servicePages.open(this.ctx.appState.appconfig?.termsnconUrl, 'Terms of Use', () => this.toRequests());
  }

  async share(request: CaseRecord): Promise<void> {
    const doctor = request.doctorAssigned as { doctorName?: string } | null | undefined;
    const link = this.ctx.settings.sharedWebUrl;
    await this.ctx.platform.share.share({
      message: [
        'Your Opinion for request id ' + text(request.requestId),
        ' Provided by ' + text(doctor?.doctorName),
        'Opinion -',
        text(request.doctorComment),
        'This Opinion is as per terms and condition of',
      ].join('\n'),
      subject: 'Doctor Opinion',
      ...(isWebAddress(link) ? { link } : {}),
    });
  }

  howItWorks(): Promise<void> {
    return this.ctx.navigator.go('app.oldWelcome');
  }

  private toRequests(): void {
    void this.ctx.navigator.go('app.tabs.requests');
  }
}

function text(value: unknown): string {
  return isGiven(value) ? String(value) : '';
}
