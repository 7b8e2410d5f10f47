/*
 * Runs the coupon modal's controller against a fake server and a fake overlay, then checks the
 * requests, toasts, modal and app state it leaves behind. Before each test the state is refilled
 * and the three replies of the accepting path are registered; a test then replaces the reply it is
 * about. The helper builds the controller last, because it takes whatever overlay the shared
 * variable holds at that moment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '../core/records';
import type { FakeOverlay } from '../platform/fake/FakeUi';
import { BROKEN_SUCCESSES, expectOverlayDownAndStateKept, SERVER_FAILURES, settle, useTestContext } from '../testing/testContext';
import { CouponCodeController } from './CouponCodeController';

const USER: UserRecord = { id: 7, login: 'asha.rao@example.com', email: 'asha.rao@example.com', promoCode: null };
const PARTNER = { id: 3, partnerType: 'Insurance Company' };
const CHECK = '/api/validateCouponUsed';
const STORE = '/api/usersCreate/';
const PARTNER_LOOKUP = '/api/getReferingDocfromCouponCode';

const t = useTestContext();
let modal: FakeOverlay;
let popoverDismissed: boolean;

beforeEach(async () => {
  popoverDismissed = false;
  // The user is a copy because apply() writes promoCode onto the object it finds in the state.
  // Sharing USER would leave the code in the constant, and later comparisons with a null code
  // would break.
  Object.assign(t.ctx.appState, {
    userDetails: { ...USER }, promoCode: 'CLINIC42', modalOpen: true,
    popover: { dismiss: () => { popoverDismissed = true; } },
  });
  t.server.on('POST', CHECK, { body: { coupon: { couponcode: 'CLINIC42' }, opPayment: null } });
  // Echoes the posted user plus one field, so the final state can show that the reply replaced the
  // local user.
  t.server.on('POST', STORE, (request) => ({ body: { ...(request.body as UserRecord), promoCodeStatus: 'true' } }));
  t.server.on('POST', PARTNER_LOOKUP, { body: PARTNER });
  modal = (await t.ui.createModal('couponcode', {})) as FakeOverlay;
  await modal.present();
});

function couponModal(): CouponCodeController {
  const vm = new CouponCodeController(t.ctx, modal);
  // Subscribes to the modal's dismissal. Skip and back clear modalOpen only through this
  // subscription.
  vm.enter();
  return vm;
}

describe('coupon-code modal', () => {
  it.each([
    ['never used', null],
    ['already paid with', { id: 5 }],
  ])('registers a code %s on the user, looks its partner up and closes', async (_case, opPayment) => {
    t.server.on('POST', CHECK, { body: { coupon: { couponcode: 'CLINIC42' }, opPayment } });
    await couponModal().applCoupon();

    // Comparing the whole list fixes the order too. The check still carries a null promoCode,
    // since the code goes on the user only after acceptance; the store request then carries it,
    // with a deviceId that apply() itself does not set.
    expect(t.server.requests.map((r) => [r.path, r.body])).toEqual([
      [CHECK, { instrumenNumber: 'CLINIC42', user: USER }],
      [STORE, { ...USER, promoCode: 'CLINIC42', deviceId: 'device-1' }],
      [PARTNER_LOOKUP, 'CLINIC42'],
    ]);
    expect(t.ctx.appState.userDetails).toEqual({ ...USER, promoCode: 'CLINIC42', promoCodeStatus: 'true', deviceId: 'device-1' });
    expect(t.ctx.appState.partner).toEqual(PARTNER);
    expect(t.ui.toasts).toEqual(['Thank you. Your code has been accepted.']);
    expect([modal.dismissed, t.ctx.appState.modalOpen, popoverDismissed]).toEqual([true, false, true]);
  });

  // The first reply is a record whose coupon is null; the other two become null in
  // validateCouponUsed. All are refused before promoCode is assigned, so the user keeps null.
  it.each([
    ['no coupon', { body: { coupon: null, opPayment: null } }],
    ['an empty body', { text: '' }],
    ['the text null', { text: 'null' }],
  ])('refuses a code the server answers with %s and stays open with the code', async (_case, reply) => {
    t.server.on('POST', CHECK, reply);
    await couponModal().applCoupon();
    expect(t.ui.toasts).toEqual(['Coupon code not valid']);
    expect([modal.showing, t.ctx.appState.promoCode, t.ctx.appState.userDetails?.promoCode]).toEqual([true, 'CLINIC42', null]);
    expect(t.server.requestsTo('POST', STORE)).toEqual([]);
  });

  it('ignores "Apply" while the code is being applied: three quick taps make one check, one save, one lookup, one toast', async () => {
    t.server.on('POST', CHECK, { body: { coupon: { couponcode: 'CLINIC42' }, opPayment: null }, delayMs: 300 });
    const vm = couponModal();
    // The taps are started without awaiting in between; awaiting the first would let it finish and
    // the second would be a fresh run. The 300 ms reply keeps the first one pending, and the
    // longer settle outlasts it.
    const taps = [vm.applCoupon(), vm.applCoupon(), vm.applCoupon()];
    expect(vm.applying).toBe(true);
    await settle(1000);
    await Promise.all(taps);
    expect(t.server.requests.map((r) => r.path)).toEqual([CHECK, STORE, PARTNER_LOOKUP]);
    expect(t.ui.toasts).toEqual(['Thank you. Your code has been accepted.']);
    expect(vm.applying).toBe(false);
  });

  it('sends an empty field as a null code and lets the server decide', async () => {
    t.ctx.appState.promoCode = null;
    t.server.on('POST', CHECK, { body: { coupon: null } });
    await couponModal().applCoupon();
    expect(t.server.requests[0].body).toEqual({ instrumenNumber: null, user: USER });
    expect(t.ui.toasts).toEqual(['Coupon code not valid']);
  });

  it.each(SERVER_FAILURES)('shows nothing and stays open when the check fails (%s)', async (_case, reply) => {
    t.server.on('POST', CHECK, reply);
    const vm = couponModal();
    const { appState } = t.ctx;
    await expectOverlayDownAndStateKept(t, () => vm.applCoupon(), () => [appState.userDetails, appState.promoCode, appState.modalOpen]);
    expect([t.ui.toasts, modal.showing]).toEqual([[], true]);
  });

  // The code is written to the user before createUser is called, and the catch block does not undo
  // it. The partner lookup comes after the store, so it is never reached.
  it.each(SERVER_FAILURES)('keeps an accepted code on the user when storing it fails (%s), ready for another try', async (_case, reply) => {
    t.server.on('POST', STORE, reply);
    const applying = couponModal().applCoupon();
    await settle();
    await applying;
    expect(t.ctx.appState.userDetails?.promoCode).toBe('CLINIC42');
    expect([t.ui.toasts, modal.showing, t.ui.loading]).toEqual([[], true, false]);
    expect(t.server.requestsTo('POST', PARTNER_LOOKUP)).toEqual([]);
  });

  it.each(BROKEN_SUCCESSES)('reports no success when the user store answers 200 with %s: nothing was stored', async (_case, reply) => {
    t.server.on('POST', STORE, reply);
    const vm = couponModal();
    await vm.applCoupon();
    await settle(0);
    // modalOpen is cleared only once createUser has resolved, so true here shows that the broken
    // reply was treated as a failure.
    expect([t.ui.toasts, modal.showing, t.ctx.appState.modalOpen]).toEqual([[], true, true]);
    expect(t.server.requestsTo('POST', PARTNER_LOOKUP)).toEqual([]);
  });

  // Unlike an empty or null body, which means an unknown code and gives the refusal toast, a
  // broken reply ends in the silent catch block.
  it.each(BROKEN_SUCCESSES)('shows nothing when the coupon check answers 200 with %s', async (_case, reply) => {
    t.server.on('POST', CHECK, reply);
    await couponModal().applCoupon();
    await settle(0);
    expect([t.ui.toasts, modal.showing]).toEqual([[], true]);
    expect(t.server.requestsTo('POST', STORE)).toEqual([]);
  });

  it('"Skip" closes it without a request; the back arrow closes it too', async () => {
    await couponModal().cancelModal();
    // Lets the dismissal callback run before modalOpen is read.
    await settle(0);
    expect([modal.dismissed, t.ctx.appState.modalOpen, popoverDismissed, t.server.requests]).toEqual([true, false, true, []]);

    t.ctx.appState.modalOpen = true;
    // The first overlay is already dismissed, so back() needs a new one, and modalOpen must be
    // true again for its clearing to show.
    modal = (await t.ui.createModal('couponcode', {})) as FakeOverlay;
    await couponModal().back();
    await settle(0);
    expect([modal.dismissed, t.ctx.appState.modalOpen]).toEqual([true, false]);
  });
});
