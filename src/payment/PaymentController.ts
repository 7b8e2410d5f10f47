import { ScreenViewModel } from '../app/ScreenViewModel';
import type { AppContext } from '../app/context';
import { isGiven } from '../core/given';
import type { CaseRecord, DoctorRecord, RateCard } from '../core/records';
import type { OverlayHandle } from '../platform/ui';
import { checkoutAddress } from './checkoutAddress';
import { acceptedForPayment, type CouponCheckResult, type CouponRecord } from './CouponService';
import { moneyText, paymentFigures } from './figures';
import { opinionPaymentRecord } from './opinionPayment';
import { currencyCode, offeredRateCards, rateCardLine, storedRateCard } from './rateCards';

const RATE_CARD_MODAL = 'selectratecard';

const SELECT_CARD = 'Please Select The Rate Card';
const CHECKOUT_LOOK = { toolbarColor: '#00bcd4', titleColor: '#003264', paymentPage: true };

/** A case paid for, or made free, takes no further payment. */
function isSettled(askOp: CaseRecord | undefined): boolean {
  const status = askOp?.paymentStatus?.status;
  return status === 'Paid' || status === 'Free';
}

/** The figures of the screen; `amount` is absent until a card is chosen. */
export interface PaymentState {
  amount?: number;
  discountedAmt: number;
  amtAfterDisc?: number;
  /** The coupon field. */
  instrumentnumber?: string;
}

export interface FigureLine {
  label: string;
  text: string;
  total?: boolean;
}

/** The payment screen: a rate card, a coupon, then "Pay Later", a free payment or the checkout page. */
export class PaymentController extends ScreenViewModel {
  askOp: CaseRecord | undefined;
  ratecards: RateCard[] = [];
  ratecard: RateCard | null = null;
  symbol = '';
  payment: PaymentState = { discountedAmt: 0 };
  coupon: CouponRecord | null = null;
  /** A server action is under way (or a free payment is recorded): further taps do nothing. */
  private busy = false;
  private rateCardModal: OverlayHandle | undefined;

  constructor(ctx: AppContext, private readonly askopId: string) {
    super(ctx);
  }

  get doctor(): DoctorRecord | undefined {
    // A case without a doctor may carry null, the empty text or the text "undefined".
    const doctor: unknown = this.askOp?.doctorAssigned;
    return isGiven(doctor) && typeof doctor === 'object' ? doctor as DoctorRecord : undefined;
  }

  /** Paid or free: the screen shows what was chosen and offers nothing more to do. */
  get settled(): boolean {
    return isSettled(this.askOp);
  }

  /** The selector's wording of the chosen card; undefined while none is chosen. */
  get chosenLine(): string | undefined {
    return this.ratecard ? rateCardLine(this.ratecard) : undefined;
  }

  get lines(): FigureLine[] {
    const { amount, discountedAmt, amtAfterDisc } = this.payment;
    const chosen = amount !== undefined;
    return [
      { label: 'Online Consultation Fee', text: moneyText(this.symbol, amount) },
      { label: this.acceptedCode ? `Discount (${this.acceptedCode})` : 'Discount', text: chosen ? moneyText(this.symbol, discountedAmt) : '' },
      { label: 'Total Payable', text: chosen ? moneyText(this.symbol, amtAfterDisc) : '', total: true },
    ];
  }

  /** The code whose discount applies; the field may hold a code refused since. */
  get acceptedCode(): string | undefined {
    const code = this.coupon?.couponcode;
    return isGiven(code) ? String(code) : undefined;
  }

  rateCardLine(card: RateCard): string {
    return rateCardLine(card);
  }

  override enter(): void {
    this.showBanner();
    void this.loadAskOp();
  }

  async loadAskOp(): Promise<void> {
    const { ui, resources, specialityGet, appState } = this.ctx;
    // The overlay is the calling screen's; it stays until the cards are known, so no tap finds an empty list.
    ui.showLoading();
    try {
      const askOp = await resources.askOpinionService.get(this.askopId);
      if (this.hasLeft) return;
      this.askOp = askOp;
      const cards = this.doctor
        ? this.doctor.ratecards
        : (await specialityGet.specialityByName(String(askOp.category ?? ''))).ratecards;
      if (this.hasLeft) return;
      this.ratecards = offeredRateCards(cards, appState.userDetails);
      const stored = this.cardChosenHere() ?? storedRateCard(this.ratecards, askOp.rateCard);
      if (stored) this.setSelected(stored);
    } catch {
      // Without the case or its cards nothing can be chosen; every action then asks for a card.
    } finally {
      ui.hideLoading();
    }
  }

  async showRateCard(): Promise<void> {
    if (this.settled) return;
    await this.presentOwned(this.ctx.ui.createModal(RATE_CARD_MODAL, { vm: this }), (modal) => { this.rateCardModal = modal; });
  }

  setSelected(ratecard: RateCard): void {
    this.setAmount(ratecard, Number(ratecard.amount), ratecard.currency?.symbol ?? '');
    this.closeRateCard();
    // Kept on the device: a reload or a restart of the app comes back with the card chosen.
    this.ctx.drafts.save('payment', { fields: { askopId: this.askopId, rateCardId: String(ratecard.id ?? '') }, images: [] });
  }

  /** The card chosen for this case on this device and not yet stored with it. */
  private cardChosenHere(): RateCard | undefined {
    const chosen = this.ctx.drafts.restore('payment')?.fields;
    if (chosen?.askopId !== this.askopId) return undefined;
    return this.ratecards.find((card) => String(card.id ?? '') === chosen.rateCardId);
  }

  closeRateCard(): void {
    void this.rateCardModal?.dismiss();
    this.rateCardModal = undefined;
  }

  /** The card becomes the chosen one (and the one "Pay Later" stores); a coupon accepted earlier stays applied. */
  setAmount(ratecard: RateCard, amount: number, symbol: string): void {
    this.ratecard = ratecard;
    this.symbol = symbol;
    this.applyFigures(amount);
  }

  async couponApply(): Promise<void> {
    const { ui, couponService, appState } = this.ctx;
    if (this.payment.amount === undefined) {
      ui.hideLoading();
      void ui.toast(SELECT_CARD);
      return;
    }
    if (this.settled) return;
    const code = this.payment.instrumentnumber;
    if (!isGiven(code) || code.trim() === '') {
      void ui.toast('Please enter Coupon Code ');
      return;
    }
    if (this.busy) return;
    this.busy = true;
    ui.showLoading();
    try {
      const answer = await couponService.validateCouponUsed({ instrumenNumber: code, user: appState.userDetails });
      if (this.hasLeft) return;
      if (acceptedForPayment(answer)) {
        this.coupon = (answer as CouponCheckResult).coupon ?? null;
        this.applyFigures(this.payment.amount);
      } else {
        void ui.toast('Coupon code is not valid!!!');
      }
    } catch {
      // Nothing changes; the patient may try again.
    } finally {
      this.busy = false;
      ui.hideLoading();
    }
  }

  async payLater(): Promise<void> {
    const { ui, resources, navigator } = this.ctx;
    if (this.busy || this.settled) return;
    ui.showLoading();
    if (!this.ratecard || !this.askOp) {
      ui.hideLoading();
      void ui.toast(SELECT_CARD);
      return;
    }
    this.busy = true;
    try {
      // Only the card is stored; the coupon is applied afresh at payment.
      await resources.askOpinionService.updateIgnoringReply({ ...this.askOp, rateCard: this.ratecard });
      this.ctx.drafts.discard('payment');
      ui.hideLoading();
      if (!this.hasLeft) await navigator.go('app.tabs.requests');
    } catch {
      this.busy = false;
    } finally {
      ui.hideLoading();
    }
  }

  async makepayment(): Promise<void> {
    const { ui } = this.ctx;
    if (this.busy || this.settled) return;
    ui.showLoading();
    const { amtAfterDisc } = this.payment;
    if (!this.ratecard || !this.askOp || amtAfterDisc === undefined) {
      ui.hideLoading();
      void ui.toast(SELECT_CARD);
      return;
    }
    this.busy = true;
    try {
      if (amtAfterDisc > 0) await this.checkout(this.askOp, amtAfterDisc);
      else await this.recordFreePayment(this.askOp);
    } catch {
      this.busy = false;
    } finally {
      ui.hideLoading();
    }
  }

  private applyFigures(amount: number): void {
    const discount = this.coupon ? this.ctx.couponService.calculateAmt(amount, this.coupon) : 0;
    this.payment = { ...this.payment, ...paymentFigures(amount, discount) };
  }

  /** Hands a positive total to the checkout page; closing it with its close button ends on the requests list. */
  private async checkout(askOp: CaseRecord, total: number): Promise<void> {
    const { ui, appState, couponService, servicePages, navigator } = this.ctx;
    await couponService.getPaymentEnv();
    ui.hideLoading();
    this.busy = false;
    const serviceurl = appState.appconfig?.serviceurl;
    if (this.hasLeft || !isGiven(serviceurl)) return;
    const address = checkoutAddress(serviceurl, {
      caseId: String(askOp.id),
      requestId: String(askOp.requestId ?? ''),
      total,
      currency: currencyCode(appState.userDetails),
      ...(this.coupon?.couponcode === undefined ? {} : { couponCode: this.coupon.couponcode }),
    });
    servicePages.open(address, 'Payment', () => void navigator.go('app.tabs.requests'), CHECKOUT_LOOK, () => void this.reloadCase());
  }

  /** Back from the checkout page on this screen: the server knows whether the case is paid now. */
  private async reloadCase(): Promise<void> {
    if (this.hasLeft) return;
    const askOp = await this.ctx.resources.askOpinionService.get(this.askopId).catch(() => undefined);
    if (askOp && !this.hasLeft) this.askOp = askOp;
  }

  /** A total of 0 is recorded here; the payment stays recorded, so the screen takes no further payment. */
  private async recordFreePayment(askOp: CaseRecord): Promise<void> {
    const { ui, resources, navigator } = this.ctx;
    const { amount = 0, discountedAmt, amtAfterDisc = 0 } = this.payment;
    const record = opinionPaymentRecord({ amount, discountedAmt, amtAfterDisc }, askOp, this.coupon);
    await resources.PaymentService.saveIgnoringReply(record);
    this.ctx.drafts.discard('payment');
    ui.hideLoading();
    if (this.hasLeft) return;
    await ui.popup({
      title: 'Payment Successful',
      text: 'Your payment is successful. Our care coordinator will call you back to assist you.',
      buttons: [{ text: 'Ok', bold: true }],
    });
    await navigator.go('app.tabs.requests');
  }

  private showBanner(): void {
    const config = this.ctx.appState.appconfig;
    if (!isGiven(config) || config.isLandingPopupRequired !== true) return;
    void this.ctx.ui.popup({ imageUrl: this.ctx.settings.BASE_URL.cssUrl + config.popupPath, buttons: [{ text: 'OK Got It' }] });
  }
}
