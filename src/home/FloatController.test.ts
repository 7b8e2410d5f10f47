/*
 * Follows the header's call-back feature from the options menu through country preselection and
 * number check to the request sent to the server. The server, SIM and overlays are fakes, while
 * number validity is decided by the real phone library. Most tests begin with `started`, which
 * enters the view model and lets its preselection finish; tests about an early or late
 * preselection call `enter` themselves. Throughout, `isFormValid` being true means that "Go" is
 * disabled. The fakes keep logs of requests, overlays and toasts, and the assertions read those.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CountryRecord, UserRecord } from '../core/records';
import { MenuController } from '../menu/MenuController';
import type { FakeOverlay } from '../platform/fake/FakeUi';
import { webPhoneNumbers } from '../platform/web/phoneNumbers';
import { expectOverlayDownAndStateKept, SERVER_FAILURES, settle, useTestContext } from '../testing/testContext';
import { FloatController } from './FloatController';

const INDIA: CountryRecord = { name: 'India', nativeName: 'भारत', altSpellings: ['IN'], callingCodes: ['91'] };
const GERMANY: CountryRecord = { name: 'Germany', nativeName: 'Deutschland', altSpellings: ['DE'], callingCodes: ['49'] };
const INDIAN_MOBILE = '9812345678';
const GERMAN_MOBILE = '15123456789';
const THANK_YOU = 'Thank you for your request. Our care coordinator will call you back shortly .';
const SIGNED_IN: UserRecord = { id: 12, login: 'asha.rao@example.com', email: 'asha.rao@example.com', promoCode: null };

/** The phone-number library itself decides, as on the device. */
const realCheck = webPhoneNumbers();

const t = useTestContext();

// Module loading is real work that the fake clock cannot hurry.
beforeAll(async () => {
  // Loading the country list and the phone library here means that the tests find both modules
  // ready and need no real time for them.
  await import('../data/country.json');
  await realCheck.isValidNumber(INDIAN_MOBILE, 'IN');
});

beforeEach(() => {
  // The SIM says India and the network lookup says Germany, so the country a test ends up with
  // shows which source was used.
  t.platform.simCountry = 'IN';
  // Only the validity check is replaced by the library's; `nationalNumber` stays the fake's unless
  // a test replaces it as well.
  vi.spyOn(t.platform.phone, 'isValidNumber').mockImplementation(realCheck.isValidNumber);
  t.server.on('GET', t.ctx.settings.geoLookupUrl, { body: { countryCode: 'DE' } });
  // Ids start again at 1 for each test, and the reply echoes the posted body as a stored record
  // would.
  let id = 0;
  t.server.on('POST', '/api/callbackrequestss', (request) => ({
    status: 201, body: { id: ++id, ...(request.body as object), requesttime: '2025-01-01T10:00:00.000Z' },
  }));
});

/** The header's view model once its preselection has run. */
async function started(): Promise<FloatController> {
  const vm = new FloatController(t.ctx, new MenuController(t.ctx));
  // `enter` starts the preselection without handing back a promise, so `settle` has to run it to
  // its end before the country can be relied on.
  vm.enter();
  await settle();
  return vm;
}

/**
 * Dismissed overlays stay in the list in opening order, so index 0 is the first one opened and
 * `at(-1)` the latest.
 */
const overlaysOf = (template: string): FakeOverlay[] => t.ui.overlays.filter((overlay) => overlay.template === template);
const sent = () => t.server.requestsTo('POST', '/api/callbackrequestss').map((request) => request.body);

/**
 * Assigning the number alone checks nothing; the mark and the state of "Go" change only through
 * `validateMobileNumber`.
 */
async function typeNumber(vm: FloatController, number: string): Promise<void> {
  vm.contact.contactnumber = number;
  await vm.validateMobileNumber();
}

async function openMenu(vm: FloatController): Promise<FakeOverlay> {
  await vm.callOptions(new Event('click'));
  return overlaysOf('calloptions').at(-1)!;
}

describe('call options menu', () => {
  // The entry needs both a real login and an empty promo code. The text "undefined" counts as no
  // login.
  it.each<[string, UserRecord | null | undefined, boolean]>([
    ['nobody signed in', undefined, false],
    ['a user without a login', { email: 'asha.rao@example.com', promoCode: null }, false],
    ['a login of "undefined"', { login: 'undefined', promoCode: null }, false],
    ['a signed-in user with a promo code', { ...SIGNED_IN, promoCode: 'CLINIC42' }, false],
    ['a signed-in user without a promo code', SIGNED_IN, true],
  ])('for %s offers the coupon entry: %s', async (_case, user, offered) => {
    t.ctx.appState.userDetails = user;
    const vm = await started();
    const menu = await openMenu(vm);
    expect(vm.showcouponmodal).toBe(offered);
    expect([menu.kind, menu.showing, menu.props.vm]).toEqual(['popover', true, vm]);
    // The open menu is also kept in the shared app state, where code outside this view model can
    // reach it.
    expect(t.ctx.appState.popover).toBe(menu);
  });

  it('decides the coupon entry anew at each opening', async () => {
    // One view model serves the three openings, so a value worked out once at the start would fail
    // at the second user.
    const vm = await started();
    for (const [user, offered] of [[undefined, false], [SIGNED_IN, true], [{ ...SIGNED_IN, promoCode: 'CITYCARE15' }, false]] as const) {
      t.ctx.appState.userDetails = user;
      const menu = await openMenu(vm);
      expect(vm.showcouponmodal).toBe(offered);
      await menu.dismiss();
      await settle();
    }
  });

  it('"Call Now" dials the support number of the configuration, and nothing without one', async () => {
    const vm = await started();
    // No configuration is set yet, so this call must dial nothing; the single entry in `calls`
    // comes from the second one.
    vm.callNow();
    t.ctx.appState.appconfig = { contactnumber1: '1800 123 4567' };
    vm.callNow();
    expect(t.platform.calls).toEqual(['1800 123 4567']);

    vi.spyOn(t.platform.dialler, 'call').mockRejectedValue(new Error('no dialler'));
    expect(() => vm.callNow()).not.toThrow();
    // `callNow` does not wait for the dialler, so its rejection shows up later. This gives it time
    // to surface, and an unhandled one would fail the run.
    await settle(0);
  });

  it('"Coupon Code" hides the menu and opens the frame\'s coupon modal', async () => {
    t.ctx.appState.userDetails = SIGNED_IN;
    const vm = await started();
    const menu = await openMenu(vm);
    await vm.menu.enterOtp();
    expect(menu.dismissed).toBe(true);
    expect(overlaysOf('couponcode').map((modal) => modal.showing)).toEqual([true]);
  });

  it('"Request Call Back" hides the menu and shows the dialog; its back arrow keeps what was typed', async () => {
    const vm = await started();
    const menu = await openMenu(vm);
    await vm.openText();
    const [dialog] = overlaysOf('callbackrequest');
    expect([menu.dismissed, dialog.kind, dialog.showing, dialog.props.vm]).toEqual([true, 'modal', true, vm]);

    await typeNumber(vm, INDIAN_MOBILE);
    vm.closecallbackreqModal();
    expect(dialog.dismissed).toBe(true);

    await vm.openText();
    expect(overlaysOf('callbackrequest').at(-1)!.showing).toBe(true);
    // Reopening neither clears the number nor needs a new check: "Go" is still enabled, as the
    // next line shows.
    expect(vm.contact).toEqual({ callingCode: 'IN', countrycode: '91', contactnumber: INDIAN_MOBILE });
    expect(vm.isFormValid).toBe(false);
  });

  it('takes its dialogs along when the header goes', async () => {
    const vm = await started();
    await vm.openText();
    await vm.searchCountry();
    vm.leave();
    // Two modals were open, the call-back dialog and the country picker above it, and both must
    // go.
    expect(t.ui.overlays.filter((overlay) => overlay.kind === 'modal').map((modal) => modal.showing)).toEqual([false, false]);
  });
});

describe('country preselection', () => {
  it.each<[string, string | undefined | Error, string, string]>([
    ['the SIM country', 'IN', 'IN', '91'],
    ['the network country without a SIM', undefined, 'DE', '49'],
    ['the network country when the SIM cannot be read', new Error('no permission'), 'DE', '49'],
  ])('preselects %s as the header starts', async (_case, sim, code, dialling) => {
    t.platform.simCountry = sim;
    // The loading overlay is put up beforehand to show that the preselection takes it down.
    t.ui.showLoading();
    const vm = await started();
    // A preselection sets the two codes and no `country` record; that record is added when the
    // patient picks a country.
    expect(vm.contact).toEqual({ callingCode: code, countrycode: dialling });
    expect(t.ctx.appState.precountry?.altSpellings[0]).toBe(code);
    expect(t.ctx.appState.countriess?.length).toBeGreaterThan(200);
    expect(t.ui.loading).toBe(false);
    // With a SIM country the network is not asked at all; otherwise it is asked exactly once.
    expect(t.server.requestsTo('GET', t.ctx.settings.geoLookupUrl)).toHaveLength(code === 'IN' ? 0 : 1);
  });

  it.each(SERVER_FAILURES)('leaves the country unset without a SIM when the lookup fails (%s), so no number is valid', async (_case, reply) => {
    t.platform.simCountry = undefined;
    t.server.on('GET', t.ctx.settings.geoLookupUrl, reply);
    const vm = await started();
    expect([vm.contact, t.ctx.appState.precountry]).toEqual([{}, undefined]);

    // Even a correct Indian number fails here, because there is no region to check it against.
    // Picking India below runs the check again on the same digits, and they pass.
    await typeNumber(vm, INDIAN_MOBILE);
    expect([vm.isMobileValid, vm.numberClass, vm.isFormValid]).toEqual([false, 'invalid', true]);
    vm.setSelected(INDIA);
    await settle(0);
    expect([vm.isMobileValid, vm.numberClass, vm.isFormValid]).toEqual([true, 'valid', false]);
  });

  it('a network lookup answering after the patient picked a country changes nothing of the choice', async () => {
    t.platform.simCountry = undefined;
    t.server.on('GET', t.ctx.settings.geoLookupUrl, { body: { countryCode: 'IN' }, delayMs: 3000 });
    const vm = new FloatController(t.ctx, new MenuController(t.ctx));
    vm.enter();
    // At 500 ms the lookup is still out, as its answer takes 3000 ms. Germany is picked in
    // between, and the later `settle` lets the answer "IN" arrive.
    await settle(500);
    vm.setSelected(GERMANY);
    await typeNumber(vm, GERMAN_MOBILE);
    await settle();
    expect(vm.contact).toMatchObject({ country: GERMANY, callingCode: 'DE', countrycode: '49' });
    await vm.requestCallBack();
    // Had the late answer replaced the choice, the German number would have gone out with dialling
    // code 91.
    expect(sent()).toEqual([{ mobileNumber: GERMAN_MOBILE, countrycode: '49' }]);
  });

  it('leaves a number typed before it completes marked invalid until it is edited', async () => {
    const vm = new FloatController(t.ctx, new MenuController(t.ctx));
    vm.enter();
    // Typed before the preselection has set a region, so the check says invalid. The preselection
    // then fills in "IN" but does not check again, and the mark stays until the explicit check
    // below.
    await typeNumber(vm, INDIAN_MOBILE);
    await settle();
    expect(vm.contact.callingCode).toBe('IN');
    expect([vm.numberClass, vm.isFormValid]).toEqual(['invalid', true]);
    await vm.validateMobileNumber();
    expect([vm.numberClass, vm.isFormValid]).toEqual(['valid', false]);
  });
});

describe('number and country', () => {
  // The German number appears twice with different outcomes: the region decides, not the digits
  // alone.
  it.each([
    ['five digits for India', 'IN', '98123', false],
    ['an Indian mobile number', 'IN', INDIAN_MOBILE, true],
    ['the German number for India', 'IN', GERMAN_MOBILE, false],
    ['a German mobile number', 'DE', GERMAN_MOBILE, true],
    ['letters', 'IN', 'call me', false],
  ])('marks %s (%s) valid: %s', async (_case, region, number, valid) => {
    // The region reaches the form through the preselection, so it has to be set before `started`.
    t.platform.simCountry = region;
    const vm = await started();
    await typeNumber(vm, number);
    expect([vm.isMobileValid, vm.numberClass, vm.isFormValid]).toEqual([valid, valid ? 'valid' : 'invalid', !valid]);
  });

  it('keeps "Go" disabled once the number is emptied', async () => {
    const vm = await started();
    expect(vm.isFormValid).toBe(true);
    await typeNumber(vm, INDIAN_MOBILE);
    expect(vm.isFormValid).toBe(false);
    await typeNumber(vm, '');
    // An emptied field is marked invalid, unlike one never typed in, which has no mark.
    expect([vm.isFormValid, vm.numberClass]).toEqual([true, 'invalid']);
  });
});

describe('sending the request', () => {
  // Brings the form to the point where "Go" is enabled. The menu has already been dismissed by
  // `openText`, and the dialog is the first of its kind, hence index 0.
  async function readyToSend(): Promise<{ vm: FloatController; menu: FakeOverlay; dialog: FakeOverlay }> {
    const vm = await started();
    const menu = await openMenu(vm);
    await vm.openText();
    await typeNumber(vm, INDIAN_MOBILE);
    return { vm, menu, dialog: overlaysOf('callbackrequest')[0] };
  }

  it('sends the number and dialling code, closes the dialog, thanks the patient and keeps the number', async () => {
    const { vm, menu, dialog } = await readyToSend();
    // Starting the header may already have used the loading overlay, so only the entries after
    // this point belong to the request.
    const overlayBefore = t.ui.loadingLog.length;
    await vm.requestCallBack();
    expect(sent()).toEqual([{ mobileNumber: INDIAN_MOBILE, countrycode: '91' }]);
    expect(t.ui.toasts).toEqual([THANK_YOU]);
    expect([dialog.dismissed, menu.dismissed]).toEqual([true, true]);
    expect(t.ui.loadingLog.slice(overlayBefore)).toEqual(['show', 'hide']);
    expect(vm.contact).toEqual({ callingCode: 'IN', countrycode: '91', contactnumber: INDIAN_MOBILE });
  });

  it.each([
    ['+919812345614', '9812345614'],
    ['98123 45601', '9812345601'],
    ['09812345601', '9812345601'],
  ])('sends the number typed as %s as the national number %s', async (typed, national) => {
    // The real library must do the reading here: it drops the "+91", the space or the leading 0,
    // and the dialling code travels apart as "91".
    vi.spyOn(t.platform.phone, 'nationalNumber').mockImplementation(realCheck.nationalNumber);
    const { vm } = await readyToSend();
    await typeNumber(vm, typed);
    expect(vm.isMobileValid).toBe(true);
    await vm.requestCallBack();
    expect(sent()).toEqual([{ mobileNumber: national, countrycode: '91' }]);
  });

  it('ignores "Go" while its request is out', async () => {
    const { vm } = await readyToSend();
    t.server.on('POST', '/api/callbackrequestss', { status: 201, body: { id: 1 }, delayMs: 400 });
    // Both taps happen before the first reply, which takes 400 ms. The second must end without
    // sending, and the 1000 ms below cover the whole request.
    const taps = [vm.requestCallBack(), vm.requestCallBack()];
    await settle(1000);
    await Promise.all(taps);
    expect(sent()).toHaveLength(1);
    expect(t.ui.toasts).toEqual([THANK_YOU]);
  });

  it('two requests in a row send two records with the same number', async () => {
    const { vm } = await readyToSend();
    await vm.requestCallBack();
    // Success closed the dialog, so it is opened again. The number was kept and the block on
    // repeated taps has ended, so the second request goes out without typing.
    await vm.openText();
    await vm.requestCallBack();
    expect(sent()).toEqual([
      { mobileNumber: INDIAN_MOBILE, countrycode: '91' },
      { mobileNumber: INDIAN_MOBILE, countrycode: '91' },
    ]);
    expect(t.ui.toasts).toEqual([THANK_YOU, THANK_YOU]);
  });

  it.each([undefined, '', 'undefined'])('asks for a valid number instead of sending %j', async (number) => {
    const { vm, menu, dialog } = await readyToSend();
    // Set without a check, so "Go" is still enabled from the earlier valid number. The request
    // itself has to notice the missing number, and the text "undefined" counts as missing.
    vm.contact.contactnumber = number;
    await vm.requestCallBack();
    expect([sent(), t.ui.toasts]).toEqual([[], ['Please Enter a valid number']]);
    expect([menu.dismissed, dialog.showing, t.ui.loading]).toEqual([true, true, false]);
  });

  it.each(SERVER_FAILURES)('keeps the dialog open with the number and says nothing when sending fails (%s)', async (_case, reply) => {
    t.server.on('POST', '/api/callbackrequestss', reply);
    const { vm, dialog } = await readyToSend();
    await expectOverlayDownAndStateKept(t, () => vm.requestCallBack(), () => ({ contact: vm.contact, isFormValid: vm.isFormValid }));
    // One request and no more: a failure is not retried automatically, and the patient can tap
    // "Go" again in the open dialog.
    expect(sent()).toHaveLength(1);
    expect([dialog.showing, t.ui.toasts]).toEqual([true, []]);
  });
});
