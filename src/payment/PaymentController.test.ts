/*
 * Drives PaymentController from entry to payment against a scripted server, a fake UI and a fake
 * platform. Each test scripts the server's replies, builds the screen through `paymentScreen`,
 * acts as the patient would (choose a card, apply a coupon, pay) and then reads three things: the
 * requests sent, the overlays, toasts and popups shown, and the current route. The context is set
 * up again before each test, so a test changes replies, user or configuration before it enters the
 * screen. Replies queued with `once` come before the standing ones set with `on`, and a later `on`
 * replaces an earlier one for the same path.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CaseRecord, RateCard, UserRecord } from '../core/records';
import type { FakeOverlay } from '../platform/fake/FakeUi';
import type { ScriptedReply } from '../testing/ScriptedServer';
import { expectOverlayDownAndStateKept, SERVER_FAILURES, settle, TEST_ORIGIN, useTestContext } from '../testing/testContext';
import type { CouponRecord } from './CouponService';
import { PaymentController } from './PaymentController';

const rupees = { name: 'Rs.', symbol: '₹' };
const dollars = { name: 'USD', symbol: '$' };
/**
 * Cards default to rupees and 24 hours; the response time sits one level down, in an object under
 * the same name.
 */
const card = (id: string, amount: number, currency = rupees, hours = '24 hrs'): RateCard =>
  ({ id, amount, currency, responsetimehrs: { responsetimehrs: hours } });

const R500 = card('r500', 500);
const R800 = card('r800', 800, rupees, '48 hrs');
/**
 * The fee is picked for its floating-point residue: a plain 10.3 - 3 gives 7.300000000000001 in
 * JavaScript, while the screen has to show 7.3.
 */
const R_CENTS = card('r10', 10.3);
const U30 = card('u30', 30, dollars, '48');
const U45 = card('u45', 44.99, dollars);

const USER: UserRecord = { id: 7, login: 'asha.rao@example.com', countrycode: '91' };
/**
 * The two currencies are mixed on purpose: a rupee user must get r500, r800, r10, which shows both
 * the filtering and that the order is kept.
 */
const DOCTOR = { id: 'd1', doctorName: 'Dr. Meera Iyer', photpPath: `${TEST_ORIGIN}/img/d1.png`, ratecards: [R500, U30, R800, R_CENTS, U45] };
/**
 * It carries neither a `rateCard` nor a `paymentStatus`, so the screen opens with nothing chosen
 * and not settled; tests that need either add it by spreading.
 */
const CASE: CaseRecord = { id: '57a1', requestId: 'R-100', category: 'Orthopedist', doctorAssigned: DOCTOR, opinionStatus: 'Raised' };
const SPECIALITY = { specialistDescription: 'General Physician', ratecards: [card('s1', 300), card('s2', 10, dollars)] };
/**
 * The word "hash" stands where the opened address has its "#": "checkout.htmlhash/payment" is
 * opened as "checkout.html#/payment".
 */
const CHECKOUT = `${TEST_ORIGIN}/pages/checkout.htmlhash/payment`;

const CASE_PATH = '/api/askOpinions/57a1';
const CHECK = '/api/validateCouponUsed';
const PAYMENTS = '/api/opinionPayments';
const ENV = '/api/getPaymentEnv';
const SELECT = 'Please Select The Rate Card';

const PERCENT_10: CouponRecord = { couponcode: 'FIRST10', couponCalcType: 'Percent', couponAmount: 10 };
const FULL: CouponRecord = { couponcode: 'FREECONSULT', couponCalcType: 'Full' };
const FIXED_600: CouponRecord = { couponcode: 'BIG600', couponCalcType: 'Fixed Amount', couponAmount: 600 };
const FIXED_3: CouponRecord = { couponcode: 'FLAT3', couponCalcType: 'Fixed Amount', couponAmount: 3 };

const t = useTestContext();

beforeEach(async () => {
  Object.assign(t.ctx.appState, {
    userDetails: { ...USER },
    appconfig: { serviceurl: CHECKOUT, popupPath: 'banner.png', isLandingPopupRequired: false },
  });
  t.server.on('GET', CASE_PATH, { body: CASE });
  t.server.on('GET', '/api/specialitysByName/General%20Physician', { body: SPECIALITY });
  // The reply echoes the request, but "Pay Later" doesn't depend on it; a later test answers with
  // an empty text instead.
  t.server.on('PUT', '/api/askOpinions', (request) => ({ body: request.body }));
  t.server.on('POST', PAYMENTS, { status: 201, text: '' });
  t.server.on('GET', ENV, { body: { paymentEnv: 'TEST' } });
  // The route has to be the payment screen from the start, so that `current()` can tell staying
  // there from moving to the requests list.
  await t.ctx.navigator.go('app.tabs.payment', { askopId: '57a1' });
});

/** The screen entered and its case and cards loaded. */
async function paymentScreen(): Promise<PaymentController> {
  const vm = new PaymentController(t.ctx, '57a1');
  vm.enter();
  // `enter` starts loading without returning a promise, so the replies must be let through before
  // a test reads the case or the cards.
  await settle(0);
  return vm;
}

/**
 * Queues one reply for each coming check, in order; null stands for a code the server doesn't
 * know. Call it before `apply`, or the check finds no queued reply.
 */
function couponAnswers(...coupons: (CouponRecord | null)[]): void {
  for (const coupon of coupons) t.server.once('POST', CHECK, { body: { coupon, opPayment: null } });
}

async function apply(vm: PaymentController, code: string): Promise<void> {
  // Sets the field as typing would. The field and the accepted coupon are separate state, so a
  // refused code stays here while the old discount goes on applying.
  vm.payment.instrumentnumber = code;
  await vm.couponApply();
}

const shown = (vm: PaymentController) => vm.lines.map((line) => line.text);
const current = () => t.ctx.navigator.current?.name;

describe('on entry', () => {
  it('loads the case and offers its doctor\'s cards in the patient\'s currency, in the server\'s order', async () => {
    // The overlay is raised before entry, as the calling screen leaves it; loading must take it
    // down even though this screen didn't put it up.
    t.ui.showLoading();
    const vm = await paymentScreen();
    expect(vm.askOp).toEqual(CASE);
    expect(vm.doctor?.doctorName).toBe('Dr. Meera Iyer');
    expect(vm.ratecards.map((c) => c.id)).toEqual(['r500', 'r800', 'r10']);
    // Without an amount the three lines are still there but their texts are empty, so no "0" is
    // shown before a card is chosen.
    expect([vm.ratecard, vm.chosenLine, shown(vm)]).toEqual([null, undefined, ['', '', '']]);
    // The exact list also proves that the speciality isn't asked for when the case has a doctor.
    expect(t.server.requests.map((r) => r.path)).toEqual([CASE_PATH]);
    expect(t.ui.loading).toBe(false);
  });

  // Country code 91 counts the same as a number or as text, and a user with no code is offered the
  // rupee cards too.
  it.each([
    ['a dollar user', { countrycode: '1' }, ['u30', 'u45']],
    ['a user of country code 91 as a number', { countrycode: 91 as unknown as string }, ['r500', 'r800', 'r10']],
    ['a user without a country code', { countrycode: undefined }, ['r500', 'r800', 'r10']],
  ])('offers %s the cards %j', async (_case, change, ids) => {
    // The change must come before entry, because the cards are filtered once, while the screen
    // loads.
    Object.assign(t.ctx.appState.userDetails!, change);
    const vm = await paymentScreen();
    expect(vm.ratecards.map((c) => c.id)).toEqual(ids);
  });

  // The text "undefined" is a non-empty string, so a check for emptiness alone would take it for a
  // doctor; the `doctor` getter also requires an object.
  it.each([null, '', 'undefined'])('takes the speciality\'s cards for a case whose doctor is %j', async (doctorAssigned) => {
    t.server.on('GET', CASE_PATH, { body: { ...CASE, doctorAssigned, category: 'General Physician' } });
    const vm = await paymentScreen();
    expect(vm.doctor).toBeUndefined();
    // The speciality's cards go through the same currency filter: s2 is in dollars and drops out.
    expect(vm.ratecards.map((c) => c.id)).toEqual(['s1']);
    expect(t.server.requests.map((r) => r.path)).toEqual([CASE_PATH, '/api/specialitysByName/General%20Physician']);
  });

  it('opens with the card stored by an earlier "Pay Later" chosen, when it is still offered', async () => {
    // The stored copy says 1 and the offer says 800. The stored card serves just to find the
    // offered one, so the price shown and charged is the current 800.
    t.server.on('GET', CASE_PATH, { body: { ...CASE, rateCard: { ...R800, amount: 1 } } });
    const vm = await paymentScreen();
    expect(vm.ratecard).toEqual(R800);
    expect(vm.chosenLine).toBe('₹ 800 for 48 hrs Response time.');
    // Symbol and amount are joined by a no-break space here, while `chosenLine` uses an ordinary
    // one; comparing with the wrong kind fails although both look alike.
    expect(shown(vm)).toEqual(['₹\u00a0800', '₹\u00a00', '₹\u00a0800']);
  });

  it('opens with nothing chosen when the stored card is no longer offered', async () => {
    // The doctor does have u30, but it is in dollars and this user is offered rupee cards, so no
    // match is found and no amount is set.
    t.server.on('GET', CASE_PATH, { body: { ...CASE, rateCard: U30 } });
    const vm = await paymentScreen();
    expect([vm.ratecard, vm.payment.amount]).toEqual([null, undefined]);
  });

  it('shows the banner on every entry when the configuration asks for it, though the frame showed it already', async () => {
    // `isPopShowed` has no effect on this banner: `showBanner` looks at the configuration alone,
    // so two entries give two popups.
    Object.assign(t.ctx.appState, { isPopShowed: true, appconfig: { ...t.ctx.appState.appconfig, isLandingPopupRequired: true } });
    await paymentScreen();
    await paymentScreen();
    expect(t.ui.popups.map(({ title, imageUrl, buttons }) => ({ title, imageUrl, buttons }))).toEqual([
      { title: undefined, imageUrl: `${TEST_ORIGIN}/img/banner.png`, buttons: [{ text: 'OK Got It' }] },
      { title: undefined, imageUrl: `${TEST_ORIGIN}/img/banner.png`, buttons: [{ text: 'OK Got It' }] },
    ]);
  });

  it.each([
    ['no configuration', undefined],
    ['a configuration without the banner', { isLandingPopupRequired: false }],
  ])('shows no banner with %s', async (_case, appconfig) => {
    t.ctx.appState.appconfig = appconfig;
    await paymentScreen();
    expect(t.ui.popups).toEqual([]);
  });

  describe.each<[string, RegExp | string]>([
    ['the case', CASE_PATH],
    ['the speciality', /^\/api\/specialitysByName\//],
  ])('when loading %s fails', (_what, path) => {
    it.each(SERVER_FAILURES)('(%s) the overlay comes down and every action asks for a card', async (_case, reply) => {
      // The case has no doctor here, so that loading goes on to the speciality and its failure can
      // be reached. When the case itself is the failing path, the next line replaces this reply.
      t.server.on('GET', CASE_PATH, { body: { ...CASE, doctorAssigned: null, category: 'General Physician' } });
      t.server.on('GET', path, reply);
      t.ui.showLoading();
      const vm = new PaymentController(t.ctx, '57a1');
      vm.enter();
      await settle();
      expect([t.ui.loading, vm.ratecards]).toEqual([false, []]);
      // Counted after loading, so that the comparison below covers just the three actions.
      const sent = t.server.requests.length;

      // A code is filled in so that the missing card is the one reason for refusal; otherwise the
      // toast could be about the empty field.
      vm.payment.instrumentnumber = 'FIRST10';
      await vm.couponApply();
      await vm.payLater();
      await vm.makepayment();
      expect(t.ui.toasts).toEqual([SELECT, SELECT, SELECT]);
      expect([t.server.requests.length, t.ui.loading, current()]).toEqual([sent, false, 'app.tabs.payment']);
    });
  });
});

describe('the rate-card modal', () => {
  it('lists the offered cards and chooses one, closing itself', async () => {
    const vm = await paymentScreen();
    await vm.showRateCard();
    const modal = t.ui.overlays[0] as FakeOverlay;
    // The modal receives the controller itself, so a tap on a card in it calls `setSelected` on
    // the same state the screen shows.
    expect([modal.template, modal.props.vm, modal.showing]).toEqual(['selectratecard', vm, true]);
    expect(vm.ratecards.map((c) => vm.rateCardLine(c))).toEqual([
      '₹ 500 for 24 hrs Response time.', '₹ 800 for 48 hrs Response time.', '₹ 10.3 for 24 hrs Response time.',
    ]);

    vm.setSelected(R500);
    expect(modal.dismissed).toBe(true);
    expect([vm.ratecard, vm.symbol, vm.chosenLine]).toEqual([R500, '₹', '₹ 500 for 24 hrs Response time.']);
    expect(shown(vm)).toEqual(['₹\u00a0500', '₹\u00a00', '₹\u00a0500']);
  });

  it('closes with its back arrow and with the screen', async () => {
    const vm = await paymentScreen();
    await vm.showRateCard();
    vm.closeRateCard();
    expect((t.ui.overlays[0] as FakeOverlay).dismissed).toBe(true);

    // `closeRateCard` forgets the dismissed handle and opening again creates a new overlay, hence
    // index 1 below. This time leaving the screen alone must take it down.
    await vm.showRateCard();
    vm.leave();
    expect((t.ui.overlays[1] as FakeOverlay).dismissed).toBe(true);
  });
});

describe('coupons', () => {
  it('asks for a card first, then for a code, without a server call', async () => {
    const vm = await paymentScreen();
    // The card is checked before the code: a valid-looking code still gets the rate-card toast
    // while no amount is set.
    await apply(vm, 'FIRST10');
    vm.setSelected(R500);
    for (const code of ['', '   ']) await apply(vm, code);
    vm.payment.instrumentnumber = undefined;
    await vm.couponApply();
    expect(t.ui.toasts).toEqual([SELECT, 'Please enter Coupon Code ', 'Please enter Coupon Code ', 'Please enter Coupon Code ']);
    expect(t.server.requestsTo('POST', CHECK)).toEqual([]);
  });

  it('checks the code as typed with the whole user, and keeps the discount across a change of card', async () => {
    const vm = await paymentScreen();
    vm.setSelected(R500);
    couponAnswers(PERCENT_10);
    await apply(vm, 'FIRST10');
    // The request spells the field `instrumenNumber`, unlike the screen's `instrumentnumber`; the
    // exact comparison pins that spelling and the whole user record.
    expect(t.server.requestsTo('POST', CHECK)[0].body).toEqual({ instrumenNumber: 'FIRST10', user: USER });
    expect(shown(vm)).toEqual(['₹\u00a0500', '₹\u00a050', '₹\u00a0450']);

    // Choosing a card works the figures out again with the accepted coupon: 10 percent of 800 is
    // 80, which leaves 720. The server isn't asked a second time.
    vm.setSelected(R800);
    expect(vm.payment).toMatchObject({ amount: 800, discountedAmt: 80, amtAfterDisc: 720 });
    expect([t.ui.toasts, t.ui.loading]).toEqual([[], false]);
  });

  // A coupon in the answer isn't enough: if `opPayment` is filled as well, the code has been used
  // for a payment and is refused.
  it.each<[string, ScriptedReply]>([
    ['names no coupon', { body: { coupon: null, opPayment: null } }],
    ['names one already paid with', { body: { coupon: FULL, opPayment: { id: 3 } } }],
    ['is empty', { text: '' }],
  ])('refuses a code whose answer %s and keeps the coupon accepted before', async (_case, reply) => {
    const vm = await paymentScreen();
    vm.setSelected(R500);
    couponAnswers(PERCENT_10);
    await apply(vm, 'FIRST10');
    t.server.once('POST', CHECK, reply);
    await apply(vm, 'USED25');
    expect(t.ui.toasts).toEqual(['Coupon code is not valid!!!']);
    expect([vm.coupon, vm.payment.discountedAmt, vm.payment.amtAfterDisc]).toEqual([PERCENT_10, 50, 450]);
    // The field still holds the refused code; the discount line says whose discount it is.
    expect(vm.lines.map((line) => line.label)).toEqual(['Online Consultation Fee', 'Discount (FIRST10)', 'Total Payable']);
  });

  // The discount can't exceed the fee: 600 off 500 counts as 500, so the total is 0 and not -100.
  // That matters later, since a total of 0 takes the free-payment path.
  it.each<[string, RateCard, CouponRecord, string[]]>([
    ['"Full" makes the total 0', R500, FULL, ['₹\u00a0500', '₹\u00a0500', '₹\u00a00']],
    ['a fixed amount above the fee is capped at it', R500, FIXED_600, ['₹\u00a0500', '₹\u00a0500', '₹\u00a00']],
    ['a fee with cents leaves no residue', R_CENTS, FIXED_3, ['₹\u00a010.3', '₹\u00a03', '₹\u00a07.3']],
  ])('%s', async (_case, rateCard, coupon, lines) => {
    const vm = await paymentScreen();
    vm.setSelected(rateCard);
    couponAnswers(coupon);
    await apply(vm, String(coupon.couponcode));
    expect(shown(vm)).toEqual(lines);
  });

  it.each(SERVER_FAILURES)('changes nothing when the check fails (%s)', async (_case, reply) => {
    const vm = await paymentScreen();
    vm.setSelected(R500);
    t.server.on('POST', CHECK, reply);
    vm.payment.instrumentnumber = 'FIRST10';
    // `couponApply` writes the coupon and the figures after an accepted answer, so a failed call
    // has nothing to undo.
    await expectOverlayDownAndStateKept(t, () => vm.couponApply(), () => [vm.payment, vm.coupon]);
    expect(t.ui.toasts).toEqual([]);
  });
});

describe('"Pay Later"', () => {
  it('stores the whole chosen card on the whole case, nothing of the coupon, and opens the requests list', async () => {
    const vm = await paymentScreen();
    vm.setSelected(R800);
    couponAnswers(PERCENT_10);
    await apply(vm, 'FIRST10');
    // An empty reply must do: the update ignores what comes back, and reading it as a case would
    // break here.
    t.server.on('PUT', '/api/askOpinions', { status: 200, text: '' });
    await vm.payLater();
    expect(t.server.requestsTo('PUT', '/api/askOpinions').map((r) => r.body)).toEqual([{ ...CASE, rateCard: R800 }]);
    expect([current(), t.ui.loading]).toEqual(['app.tabs.requests', false]);
  });

  it('sends one update for a double tap', async () => {
    const vm = await paymentScreen();
    vm.setSelected(R500);
    t.server.on('PUT', '/api/askOpinions', { body: CASE, delayMs: 300 });
    // The first call sets `busy` before it first waits, so the second, made in the same turn,
    // returns at once.
    const taps = [vm.payLater(), vm.payLater()];
    await settle();
    await Promise.all(taps);
    expect(t.server.requestsTo('PUT', '/api/askOpinions')).toHaveLength(1);
  });

  it.each(SERVER_FAILURES)('stays, as it was, when the update fails (%s), ready for another try', async (_case, reply) => {
    const vm = await paymentScreen();
    vm.setSelected(R500);
    // Just the first update fails. The `catch` in `payLater` clears `busy`; without that the
    // second try below would do nothing.
    t.server.once('PUT', '/api/askOpinions', reply);
    await expectOverlayDownAndStateKept(t, () => vm.payLater(), () => [vm.askOp, vm.ratecard, vm.payment]);
    expect([current(), t.ui.toasts]).toEqual(['app.tabs.payment', []]);
    await vm.payLater();
    expect(current()).toBe('app.tabs.requests');
  });
});

describe('"Pay Now" with a total of 0', () => {
  async function freeByCoupon(coupon: CouponRecord = FULL): Promise<PaymentController> {
    const vm = await paymentScreen();
    vm.setSelected(R500);
    couponAnswers(coupon);
    await apply(vm, String(coupon.couponcode));
    return vm;
  }

  it.each([
    ['"Full"', FULL],
    ['a fixed amount above the fee', FIXED_600],
  ])('records the payment made free by %s and never opens the checkout page', async (_case, coupon) => {
    const vm = await freeByCoupon(coupon);
    // The promise is kept and not awaited: `makepayment` doesn't finish until the popup's button
    // is pressed, so awaiting it here would hang the test.
    const paying = vm.makepayment();
    await settle(0);
    // The code is sent twice, as `instrumentnumber` and `couponCode`. For the fixed 600 the
    // recorded discount is the capped 500.
    expect(t.server.requestsTo('POST', PAYMENTS).map((r) => r.body)).toEqual([{
      amount: 500, discountedAmt: 500, amtAfterDisc: 0,
      instrumentnumber: coupon.couponcode, couponCode: coupon.couponcode, askOpinion: CASE, askOpnId: '57a1',
    }]);
    // The overlay has to be down while the popup is still open; the `finally` in `makepayment`
    // runs too late for that, so `recordFreePayment` hides it first.
    expect(t.ui.loading).toBe(false);
    const popup = t.ui.lastPopup!;
    expect({ title: popup.title, text: popup.text, buttons: popup.buttons }).toEqual({
      title: 'Payment Successful',
      text: 'Your payment is successful. Our care coordinator will call you back to assist you.',
      buttons: [{ text: 'Ok', bold: true }],
    });
    expect(current()).toBe('app.tabs.payment');
    popup.press('Ok');
    await paying;
    expect(current()).toBe('app.tabs.requests');
    expect(t.platform.browserWindows).toEqual([]);
    expect(t.server.requestsTo('GET', ENV)).toEqual([]);
  });

  it('records the accepted coupon, not a refused code typed after it', async () => {
    const vm = await freeByCoupon();
    couponAnswers(null);
    // The field now holds the refused code, while `coupon` still holds the accepted one; the
    // record is built from the latter.
    await apply(vm, 'NOPE&1');
    void vm.makepayment();
    await settle(0);
    expect(t.server.requestsTo('POST', PAYMENTS)[0].body).toMatchObject({ instrumentnumber: 'FREECONSULT', couponCode: 'FREECONSULT' });
  });

  it('records once, whatever is tapped while and after it is recorded', async () => {
    const vm = await freeByCoupon();
    t.server.on('POST', PAYMENTS, { status: 201, text: '', delayMs: 300 });
    void vm.makepayment();
    void vm.makepayment();
    // "Pay Later" shares the `busy` flag with "Pay Now", so it can't slip in an update while the
    // payment is being recorded.
    void vm.payLater();
    await settle(400);
    // By now the 300 ms reply has arrived and the popup is open. `busy` stays set after a success,
    // so this tap must not record a second payment.
    void vm.makepayment();
    await settle(0);
    expect(t.server.requestsTo('POST', PAYMENTS)).toHaveLength(1);
    expect(t.server.requestsTo('PUT', '/api/askOpinions')).toHaveLength(0);
    expect(t.ui.popups).toHaveLength(1);
  });

  it.each(SERVER_FAILURES)('shows nothing when recording fails (%s) and may be tried again', async (_case, reply) => {
    const vm = await freeByCoupon();
    // Unlike a success, a failure clears `busy`, which is what lets the second call below go
    // through.
    t.server.once('POST', PAYMENTS, reply);
    await expectOverlayDownAndStateKept(t, () => vm.makepayment(), () => [vm.payment, vm.coupon]);
    expect([t.ui.popups, current()]).toEqual([[], 'app.tabs.payment']);
    void vm.makepayment();
    await settle(0);
    expect(t.ui.lastPopup?.title).toBe('Payment Successful');
  });
});

describe('a settled case', () => {
  it.each(['Paid', 'Free'])('a %s case opens with its card and offers no payment', async (status) => {
    t.server.on('GET', CASE_PATH, { body: { ...CASE, rateCard: R800, paymentStatus: { status } } });
    const vm = await paymentScreen();
    expect([vm.settled, vm.chosenLine, shown(vm)[0]]).toEqual([true, '₹ 800 for 48 hrs Response time.', '₹\u00a0800']);
    await vm.payLater();
    await vm.makepayment();
    // The single GET is the loading of the case. There is no toast either, because the settled
    // check comes before the check for a card.
    expect([t.server.requests.map((r) => r.method), t.platform.browserWindows, t.ui.toasts]).toEqual([['GET'], [], []]);
  });

  // Settled means exactly "Paid" or "Free"; another status, or none, leaves payment open.
  it.each([null, { status: 'Failed' }, { status: 'pending' }])('a case whose payment is %j still takes one', async (paymentStatus) => {
    t.server.on('GET', CASE_PATH, { body: { ...CASE, paymentStatus } });
    expect((await paymentScreen()).settled).toBe(false);
  });
});

describe('"Pay Now" with a positive total', () => {
  async function payNow(rateCard: RateCard, coupons: CouponRecord[] = []): Promise<PaymentController> {
    const vm = await paymentScreen();
    vm.setSelected(rateCard);
    for (const coupon of coupons) {
      couponAnswers(coupon);
      await apply(vm, String(coupon.couponcode));
    }
    // This can be awaited, unlike a free payment: `checkout` returns once the page is open and
    // doesn't wait for it to close.
    await vm.makepayment();
    return vm;
  }

  it('asks for the environment, then opens the checkout page in a "Payment" browser of the given look', async () => {
    await payNow(R500);
    expect(t.server.requests.map((r) => r.path)).toEqual([CASE_PATH, ENV]);
    expect(t.ui.loading).toBe(false);
    const [page] = t.platform.browserWindows;
    // The amount is the total after discount, and the currency follows the user's country code.
    // With no coupon accepted, the address carries no coupon parameter.
    expect(page.url).toBe(`${TEST_ORIGIN}/pages/checkout.html#/payment?askOp=57a1&orderAmount=500&currency=INR&requestId=R-100`);
    expect(page.options).toEqual({ title: 'Payment', toolbarColor: '#00bcd4', titleColor: '#003264', paymentPage: true });
    // A positive total isn't recorded from here; this POST belongs to the free path.
    expect(t.server.requestsTo('POST', PAYMENTS)).toEqual([]);
  });

  it.each<[string, RateCard, CouponRecord[], Partial<UserRecord>, string]>([
    ['an accepted coupon', R500, [PERCENT_10], {}, '?askOp=57a1&orderAmount=450&currency=INR&requestId=R-100&instruemnet=FIRST10'],
    ['the first coupon after a refused one', R500, [PERCENT_10, { couponcode: 'X' }], {}, '&orderAmount=450&currency=INR&requestId=R-100&instruemnet=FIRST10'],
    ['a dollar fee with cents', U45, [], { countrycode: '1' }, '?askOp=57a1&orderAmount=44.99&currency=USD&requestId=R-100'],
  ])('passes %s', async (_case, rateCard, coupons, user, query) => {
    Object.assign(t.ctx.appState.userDetails!, user);
    // The standing reply refuses. A coupon with a calculation type gets an accepting reply queued
    // before it, so the bare code X falls through to this one and is refused.
    t.server.on('POST', CHECK, { body: { coupon: null, opPayment: null } });
    const vm = await paymentScreen();
    vm.setSelected(rateCard);
    for (const coupon of coupons) {
      if (coupon.couponCalcType) couponAnswers(coupon);
      await apply(vm, String(coupon.couponcode));
    }
    await vm.makepayment();
    // Compared by ending, because one row gives just the tail of the query.
    expect(t.platform.browserWindows[0].url.endsWith(query)).toBe(true);
  });

  it('shows the spinner while the page loads, and lands on the requests list when the close button closes it', async () => {
    await payNow(R500);
    const [page] = t.platform.browserWindows;
    page.emit('loadstart');
    expect(t.platform.spinnerText).toBe('Loading...');
    page.pressClose();
    await settle(0);
    expect([current(), t.platform.spinnerText]).toEqual(['app.tabs.requests', undefined]);
  });

  it('stays on the screen as it was when the page is closed another way, and pays again on the next tap', async () => {
    const vm = await payNow(R500, [PERCENT_10]);
    const [page] = t.platform.browserWindows;
    page.emit('loadstart');
    // An exit with no press of the close button keeps the patient on this screen; the case is
    // loaded again, but the figures and the coupon are left alone.
    page.emit('exit');
    await settle(0);
    expect([current(), t.platform.spinnerText, vm.payment.amtAfterDisc, vm.coupon]).toEqual(['app.tabs.payment', undefined, 450, PERCENT_10]);
    // A press reported after the page has gone must no longer navigate.
    page.emit('closePressed');
    expect(current()).toBe('app.tabs.payment');

    // Possible because `checkout` clears `busy` before it opens the page; nothing later would
    // clear it.
    await vm.makepayment();
    expect(t.platform.browserWindows).toHaveLength(2);
  });

  it('back from the checkout page another way, loads the case again: once it is paid, nothing more can be paid or changed', async () => {
    const vm = await payNow(R800);
    // Changed while the page is open, as if the payment went through there; the reload after the
    // exit then finds the case paid.
    t.server.on('GET', CASE_PATH, { body: { ...CASE, rateCard: R800, paymentStatus: { status: 'Paid' } } });
    t.platform.browserWindows[0].emit('exit');
    await settle(0);
    expect(vm.settled).toBe(true);
    const before = t.server.requests.length;
    vm.setSelected(R500);
    await vm.payLater();
    await vm.makepayment();
    await apply(vm, 'FIRST10');
    await vm.showRateCard();
    // With an amount set, `couponApply` gets past its card check and stops silently at the settled
    // one, so not even a toast appears.
    expect([t.server.requests.length, t.platform.browserWindows.length, t.ui.toasts, current()]).toEqual([before, 1, [], 'app.tabs.payment']);
    expect(t.ui.overlays.filter((o) => o.template === 'selectratecard' && o.showing)).toEqual([]);
  });

  it('asks for the environment once for a double tap', async () => {
    const vm = await paymentScreen();
    vm.setSelected(R500);
    t.server.on('GET', ENV, { body: { paymentEnv: 'TEST' }, delayMs: 300 });
    // The flag is held until the environment has answered, so the second tap can't open a second
    // page during the 300 ms.
    const taps = [vm.makepayment(), vm.makepayment()];
    await settle();
    await Promise.all(taps);
    expect([t.server.requestsTo('GET', ENV).length, t.platform.browserWindows.length]).toEqual([1, 1]);
  });

  it.each(SERVER_FAILURES)('opens nothing when the environment fails (%s)', async (_case, reply) => {
    const vm = await paymentScreen();
    vm.setSelected(R500);
    t.server.once('GET', ENV, reply);
    await expectOverlayDownAndStateKept(t, () => vm.makepayment(), () => [vm.payment, vm.ratecard]);
    expect([t.platform.browserWindows, t.ui.toasts, current()]).toEqual([[], [], 'app.tabs.payment']);
    await vm.makepayment();
    expect(t.platform.browserWindows).toHaveLength(1);
  });

  // The first two rows end at the check for a given address in `checkout`; the third passes that
  // check and must still open no window.
  it.each([
    ['no configuration', undefined],
    ['no checkout address', { isLandingPopupRequired: false }],
    ['an address that is no web page', { serviceurl: 'javascript:alert(1)//hash' }],
  ])('opens nothing with %s', async (_case, appconfig) => {
    t.ctx.appState.appconfig = appconfig;
    await payNow(R500);
    expect([t.platform.browserWindows, t.ui.loading]).toEqual([[], false]);
  });
});

describe('the card chosen on this device', () => {
  it('comes back with the screen after a restart, for that case only, before the card the case stores', async () => {
    t.server.on('GET', CASE_PATH, { body: { ...CASE, rateCard: R500 } });
    // Choosing a card saves it as a draft with the case's id. The next controller shares the
    // context, which stands in for a restart of the app.
    (await paymentScreen()).setSelected(R800);
    expect((await paymentScreen()).ratecard).toEqual(R800);

    // The draft now names another case, so its r800 is ignored although this doctor offers it, and
    // the card stored with the case, r500, is used.
    t.ctx.drafts.save('payment', { fields: { askopId: 'other', rateCardId: 'r800' }, images: [] });
    expect((await paymentScreen()).ratecard).toEqual(R500);
  });

  it('goes once "Pay Later" has stored it with the case', async () => {
    const vm = await paymentScreen();
    vm.setSelected(R800);
    await vm.payLater();
    // Once the case holds the card the draft has to go, or it would keep overriding whatever card
    // the case stores later.
    expect(t.ctx.drafts.restore('payment')).toBeUndefined();
  });
});
