/*
 * Drives confirmOneTimeCode from the first text message to its outcome, with a scripted server and
 * a fake UI. Each start helper raises the loading overlay, begins a confirmation and takes the
 * screen's controller from the modal's props; the tests then type codes, ask for a new one or
 * close the screen, and await the outcome. That outcome is undefined when not confirmed, an empty
 * object when the code was compared on the device, and the session with its account when the
 * server checked it. The two groups differ in the code held: a number, or a text that only names
 * the code.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FakeOverlay } from '../platform/fake/FakeUi';
import type { ScriptedReply } from '../testing/ScriptedServer';
import { BROKEN_SUCCESSES, SERVER_FAILURES, settle, useTestContext } from '../testing/testContext';
import { confirmOneTimeCode, TOO_MANY_TRIES, type OTPConfirmController, type PendingConfirmation } from './OTPConfirmController';

/**
 * Mind the two country fields: countrycode holds the dialling digits and callingCode the country's
 * letters. Both go out with each text message.
 */
const ACCOUNT = { id: 7, login: 'demo.patient@quorvel.com', email: 'demo.patient@quorvel.com', mobileNumber: '9876543210', countrycode: '91', callingCode: 'IN' };

describe('one-time code confirmation by a server of the old contract, which has no verification call', () => {
  const t = useTestContext();
  beforeEach(() => {
    t.server.on('POST', '/api/sendSmsOTP/', { body: {} });
  });
  /** Starts a confirmation behind the overlay, as registration does, and returns its screen. */
  async function start(pending: Partial<PendingConfirmation> = {}) {
    // The overlay starts up so that each test can tell whether the code took it down, as it must
    // while the screen is open, or left it up for the caller.
    t.ui.showLoading();
    // Not awaited, since the outcome settles only once the patient confirms or closes the screen,
    // which the test does later through vm.
    const outcome = confirmOneTimeCode(t.ctx, { account: ACCOUNT, code: 427, deviceId: 'device-1', ...pending });
    await settle(0);
    const modal = t.ui.overlays.find((o) => o.template === 'otpconfirm') as FakeOverlay;
    // The promise travels inside an object on purpose: an async function that returned it directly
    // would wait for it to settle, and start would hang with the screen open.
    return { outcome, modal, vm: modal.props.confirmation as OTPConfirmController };
  }

  // A function rather than a value, so each call reads the requests logged up to that moment.
  const smsSent = () => t.server.requestsTo('POST', '/api/sendSmsOTP/').map((r) => r.body);

  it('sends the code to the number the account holds and shows the screen with the overlay down', async () => {
    const { modal } = await start();
    expect(smsSent()).toEqual([{ login: 'demo.patient@quorvel.com', mobileNumber: '9876543210', msg: 427, countryCode: '91', callingCode: 'IN' }]);
    expect(modal.showing).toBe(true);
    expect(t.ui.loading).toBe(false);
  });

  it.each([
    ['no code', { code: '' }],
    ['an account without a mobile number', { account: { ...ACCOUNT, mobileNumber: '' } }],
  ])('with %s says "Please try again", sends nothing and ends not confirmed', async (_case, pending) => {
    t.ui.showLoading();
    // Here the outcome can be awaited at once, because no screen opens that would have to be
    // answered first.
    await expect(confirmOneTimeCode(t.ctx, { account: ACCOUNT, code: 427, deviceId: 'device-1', ...pending })).resolves.toBeUndefined();
    expect(t.ui.toasts).toEqual(['Please try again']);
    expect(t.ui.loading).toBe(false);
    expect(t.server.requests).toEqual([]);
  });

  it('refuses a wrong or empty code and stays open; then the right one confirms, with the overlay left up', async () => {
    const { outcome, modal, vm } = await start();
    await vm.checkOTP('428');
    await vm.checkOTP('');
    await vm.checkOTP(undefined);
    expect(t.ui.toasts).toEqual(['OTP not valid', 'OTP not valid', 'OTP not valid']);
    expect([modal.showing, t.ui.toastUp]).toEqual([true, 'OTP not valid']);
    expect(t.ui.loading).toBe(false);

    await vm.checkOTP('427');
    // An empty object means confirmed without a session; callers have to tell it from undefined,
    // which means not confirmed.
    await expect(outcome).resolves.toEqual({});
    // Confirming also takes down the toast left from the last refusal. The overlay, down while the
    // screen was open, is up again for the work that follows.
    expect([modal.dismissed, t.ui.toastUp]).toEqual([true, undefined]);
    expect(t.ui.loading).toBe(true);
  });

  // A code held as the number 427 cannot keep a leading zero, so "0427" has to match it. As text
  // the two would differ.
  it.each([
    [427, '0427'],
    [427, 427],
    ['0427', '427'],
  ])('compares the code %j and the typed %j as numbers', async (code, typed) => {
    const { outcome, vm } = await start({ code });
    await vm.checkOTP(typed);
    await expect(outcome).resolves.toEqual({});
  });

  it('after "Re-Generate OTP" only the new code confirms, and it was sent to the account\'s number', async () => {
    t.server.once('POST', '/api/getOTP/', { body: 5150 });
    const { outcome, vm } = await start();
    await vm.regenrateOTP();
    expect(t.ui.loading).toBe(false);
    // The second message carries the new code 5150, and from then on the first code, 427, is
    // refused like any wrong one.
    expect(smsSent().map((sms) => (sms as { msg: number }).msg)).toEqual([427, 5150]);
    // The new code is requested for the device id, not for the login.
    expect(t.server.requestsTo('POST', '/api/getOTP/')[0].body).toEqual({ otpUser: 'device-1' });

    await vm.checkOTP('427');
    expect(t.ui.toasts).toEqual(['OTP not valid']);
    await vm.checkOTP('5150');
    await expect(outcome).resolves.toEqual({});
  });

  it.each(SERVER_FAILURES)('a failed "Re-Generate OTP" (%s) says "Please try again" and keeps the code', async (_case, reply) => {
    t.server.on('POST', '/api/getOTP/', reply);
    const { outcome, vm } = await start();
    // The call is kept and awaited only after settle, so that a reply that depends on timers can
    // arrive; awaiting it straight away could block the test.
    const regenerating = vm.regenrateOTP();
    await settle();
    await regenerating;
    expect(t.ui.loading).toBe(false);
    expect(t.ui.toasts).toEqual(['Please try again']);
    await vm.checkOTP('427');
    await expect(outcome).resolves.toEqual({});
  });

  // These replies have a success status but hold no usable code. Number('') is 0 in JavaScript, so
  // an empty reply taken for a code would let "0" or an empty entry confirm.
  it.each<[string, ScriptedReply]>([
    ...BROKEN_SUCCESSES,
    ['an empty text', { status: 200, text: '' }],
    ['a text that is neither a code nor a name of one', { status: 200, text: 'not a code' }],
  ])('a "Re-Generate OTP" answered with %s fails: the code held stays, and "0" or nothing never confirms', async (_case, reply) => {
    t.server.on('POST', '/api/getOTP/', reply);
    const { outcome, vm } = await start();
    await vm.regenrateOTP();
    expect([t.ui.loading, t.ui.toasts]).toEqual([false, ['Please try again']]);
    // Still only the message from the start: without a new code no second text goes out.
    expect(smsSent()).toHaveLength(1);
    await vm.checkOTP('0');
    await vm.checkOTP('');
    expect(t.ui.toasts).toEqual(['Please try again', 'OTP not valid', 'OTP not valid']);
    await vm.checkOTP('427');
    await expect(outcome).resolves.toEqual({});
  });

  // The blank codes would convert to 0 and the other two to NaN, so typing "0", the code itself or
  // a blank must each fail to confirm.
  it.each(['', ' ', 'abc', '4 27'])('a code of %j is no code: nothing can confirm it', async (code) => {
    t.ui.showLoading();
    const outcome = confirmOneTimeCode(t.ctx, { account: ACCOUNT, code, deviceId: 'device-1' });
    await settle(0);
    const modal = t.ui.overlays.find((o) => o.template === 'otpconfirm') as FakeOverlay | undefined;
    // Optional because an empty code is refused before a screen opens; the outcome is then already
    // undefined, and the typing and closing below do nothing.
    const vm = modal?.props.confirmation as OTPConfirmController | undefined;
    for (const typed of ['0', code, ' ']) await vm?.checkOTP(typed);
    await vm?.close();
    await expect(outcome).resolves.toBeUndefined();
    expect(t.ui.loading).toBe(false);
  });

  it('ignores "Re-Generate OTP" while a new code is on its way', async () => {
    const { vm } = await start();
    // The reply takes 300 ms, so the second tap falls while the first request is still waiting;
    // settling for 1000 ms leaves time for it to finish.
    t.server.on('POST', '/api/getOTP/', { body: 5150, delayMs: 300 });
    const taps = [vm.regenrateOTP(), vm.regenrateOTP()];
    await settle(1000);
    await Promise.all(taps);
    expect(t.server.requestsTo('POST', '/api/getOTP/')).toHaveLength(1);
    // Two messages in all: the one sent at the start and one for the single new code.
    expect(smsSent()).toHaveLength(2);
  });

  it.each<[string, ScriptedReply, boolean]>([
    ['the limit', { status: 429, body: { status: 429, message: 'Too many codes' } }, true],
    ['another error', { status: 500, body: {} }, false],
    ['no connection', 'offline', false],
  ])('a text refused by %s tells to come back later only for the limit; the code held still confirms', async (_case, reply, refused) => {
    // Replaces the reply set in beforeEach, so the very first message of this confirmation is the
    // one refused.
    t.server.on('POST', '/api/sendSmsOTP/', reply);
    const { outcome, vm } = await start();
    vm.enter();
    await settle();
    expect(vm.smsRefused).toBe(refused);
    t.server.on('POST', '/api/getOTP/', { body: 5150 }).on('POST', '/api/sendSmsOTP/', { body: {} });
    await vm.regenrateOTP();
    await settle(0);
    // A message that goes through clears the mark. No toast appears at any point, so a refused
    // text is told through smsRefused alone.
    expect(vm.smsRefused).toBe(false);
    expect(t.ui.toasts).toEqual([]);
    await vm.checkOTP('5150');
    await expect(outcome).resolves.toEqual({});
  });

  it('closing ends not confirmed', async () => {
    const { outcome, vm } = await start();
    await vm.close();
    await expect(outcome).resolves.toBeUndefined();
  });

  it('opens the terms page over the screen and stays here when it is closed', async () => {
    t.ctx.appState.appconfig = { termsnconUrl: 'https://quorvel.test/pages/terms.html' };
    const { modal, vm } = await start();
    vm.terms();
    const page = t.platform.browserWindows[0];
    expect([page.url, page.title]).toEqual(['https://quorvel.test/pages/terms.html', 'Terms of Use']);
    // Stands for the patient closing the page; the confirmation screen must still be showing and
    // the app must not have moved to another address.
    page.emit('exit');
    expect(t.addressBar.shown).toEqual([]);
    expect(modal.showing).toBe(true);
  });

  it('opens nothing without a configuration or for an address that is not a web page', async () => {
    const { vm } = await start();
    // The first call has no configuration at all, the second an address with a script scheme; the
    // one check at the end covers both.
    vm.terms();
    t.ctx.appState.appconfig = { termsnconUrl: 'javascript:alert(1)' };
    vm.terms();
    expect(t.platform.browserWindows).toEqual([]);
  });
});

describe('one-time code confirmation checked by the server', () => {
  const t = useTestContext();
  const SIGNED_IN = { token: 'session-token', user: { ...ACCOUNT, firstName: 'Asha Rao' } };
  beforeEach(() => {
    t.server.on('POST', '/api/sendSmsOTP/', { body: {} });
  });
  async function start() {
    t.ui.showLoading();
    // Apart from the code the setup matches the first group's, so it is the form of the code that
    // sends the check to the server instead of comparing on the device.
    const outcome = confirmOneTimeCode(t.ctx, { account: ACCOUNT, code: 'name-of-the-code', deviceId: 'device-1' });
    await settle(0);
    const modal = t.ui.overlays.find((o) => o.template === 'otpconfirm') as FakeOverlay;
    return { outcome, modal, vm: modal.props.confirmation as OTPConfirmController };
  }

  it('sends the typed code with the login and the device, and ends confirmed with the session and the account', async () => {
    t.server.on('POST', '/api/verifyOTP/', { body: SIGNED_IN });
    const { outcome, modal, vm } = await start();
    await vm.checkOTP(' 042715 ');
    // The blanks around the typed code are trimmed, but it is sent as text, so the leading zero of
    // 042715 survives.
    expect(t.server.requestsTo('POST', '/api/verifyOTP/').map((r) => r.body)).toEqual([{ login: 'demo.patient@quorvel.com', otpUser: 'device-1', otp: '042715' }]);
    // The server's whole reply becomes the outcome, so the caller gets the token and the account
    // without another request.
    await expect(outcome).resolves.toEqual(SIGNED_IN);
    expect(modal.dismissed).toBe(true);
    expect(t.ui.loading).toBe(true);
  });

  // Only 400 and 429 have messages of their own. A success reply without a token counts as a
  // failure like the 500: it must not confirm, as there would be no session.
  it.each<[string, ScriptedReply, string]>([
    ['a wrong code', { status: 400, body: { status: 400, message: 'OTP not valid' } }, 'OTP not valid'],
    ['too many tries', { status: 429, body: { status: 429, message: 'Too many tries' } }, TOO_MANY_TRIES],
    ['a server error', { status: 500, body: {} }, 'Please try again'],
    ['a reply without a token', { body: { user: ACCOUNT } }, 'Please try again'],
  ])('on %s shows its message and stays open, the overlay down', async (_case, reply, message) => {
    t.server.on('POST', '/api/verifyOTP/', reply);
    const { modal, vm } = await start();
    // The name of the code is no code: typing it confirms nothing either.
    await vm.checkOTP('name-of-the-code');
    expect(t.ui.toasts).toEqual([message]);
    // The overlay has to come down after a failed check, or the patient could not type another
    // code on the open screen.
    expect([modal.showing, t.ui.loading]).toEqual([true, false]);
  });
});
