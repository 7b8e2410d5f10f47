/*
 * Drives the registration view model through its public methods and judges it by what comes out:
 * requests at a scripted server, text on the fake device, toasts, overlays, app state and the
 * route. Default replies are scripted before each test, and a test changes one by registering the
 * same method and path again before it acts. Flows that stop at the code confirmation are started
 * without awaiting, moved on with `settle`, answered through the confirmation's own controller,
 * and awaited last. Awaiting sooner would hang on a modal that nothing closes.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CountryRecord, UserRecord } from '../core/records';
import type { FakeOverlay } from '../platform/fake/FakeUi';
import { webPhoneNumbers } from '../platform/web/phoneNumbers';
import type { RecordedRequest } from '../testing/ScriptedServer';
import { expectOverlayDownAndStateKept, SERVER_FAILURES, settle, useTestContext } from '../testing/testContext';
import type { OTPConfirmController } from './OTPConfirmController';
import { OTPController, type SlideBox } from './OTPController';
import type { RegistrationForm } from './registration';

/**
 * The form takes its region from `altSpellings` and its dialling code from `callingCodes`, under
 * names that are easy to mix up: for India, `callingCode` becomes 'IN' and `countrycode` becomes
 * '91'.
 */
const INDIA: CountryRecord = { name: 'India', nativeName: 'भारत', altSpellings: ['IN'], callingCodes: ['91'] };
const SPECIALITIES = [{ specialistDescription: 'General Physician', icon_name: 'icon-gp' }];

/**
 * A number, as this server sends it, while the tests type `String(CODE)`, so the comparison has to
 * accept '739146' for 739146.
 */
const CODE = 739146;
const SERVER_PASSWORD = 'server-pw-5521';
/** The demo account as a careless server might return it: with its password and code. */
const DEMO: UserRecord = {
  id: 7, login: 'demo.patient@quorvel.com', email: 'demo.patient@quorvel.com', firstName: 'Demo Patient',
  mobileNumber: '9876543210', countrycode: '91', callingCode: 'IN', promoCode: 'CLINIC42', promoCodeStatus: 'true',
  password: SERVER_PASSWORD, otp: CODE,
};
/**
 * The at sign is percent-encoded because the scripted route has to match the path as it is
 * requested, not the plain e-mail address.
 */
const DEMO_PATH = '/api/users/demo.patient%40quorvel.com/';

/**
 * No lookup reply is scripted for this e-mail, which is what makes it a new account in these
 * tests. Tests spread it into a fresh object, so a change to one form cannot reach the next test.
 */
const NEW_FORM: RegistrationForm = {
  firstName: 'Asha Rao', mobileNumber: '9812345678', email: 'asha.rao@example.com', country: INDIA, callingCode: 'IN', countrycode: '91',
};
/** The demo account's e-mail typed with another number. */
const KNOWN_FORM: RegistrationForm = { ...NEW_FORM, firstName: 'Demo', mobileNumber: '9000000001', email: 'demo.patient@quorvel.com' };

const t = useTestContext();

// The list's first load is real module loading, which the fake clock cannot hurry.
beforeAll(async () => {
  await import('../data/country.json');
});

// `isIOS` is a string, not a boolean, and 'true' is the value under which the registration modals
// send their events. Tests that expect an event rely on this default or set it again themselves.
beforeEach(() => {
  t.platform.simCountry = 'IN';
  t.ctx.appState.isIOS = 'true';
  t.ctx.appState.os = 'Android';
  t.server.on('POST', '/api/getOTP/', { body: CODE });
  t.server.on('POST', '/api/sendSmsOTP/', { body: {} });
  t.server.on('GET', DEMO_PATH, { body: DEMO });
  // Echoes the sent record and fills in an id when there is none: a new account comes back as 100,
  // while a takeover of account 7 stays 7. Tests can therefore tell creation from update by the
  // stored id.
  t.server.on('POST', '/api/usersCreate/', (request) => {
    const sent = request.body as UserRecord;
    return { body: { ...sent, id: sent.id ?? 100 } };
  });
  t.server.on('GET', '/api/specialitys', { body: SPECIALITIES });
  // The network's country differs from the SIM's 'IN' on purpose of the assertions: a result of
  // 'DE' or Germany can have come from this lookup but not from the SIM.
  t.server.on('GET', t.ctx.settings.geoLookupUrl, { body: { countryCode: 'DE' } });
});

/**
 * Calls `enter` as the view would when it opens. No overlay is passed, so this is the registration
 * screen; `modalController` builds the variant that sits in a modal.
 */
function controller(): OTPController {
  const vm = new OTPController(t.ctx);
  vm.enter();
  return vm;
}

function overlaysOf(template: string): FakeOverlay[] {
  return t.ui.overlays.filter((overlay) => overlay.template === template);
}

/**
 * Reaches the confirmation through the props its modal was created with. Call it after a `settle`,
 * once the flow has opened that modal; before then the list is empty and reading `props` throws.
 * It takes the first such modal, so it suits tests that open one.
 */
function confirmation(): OTPConfirmController {
  const [modal] = overlaysOf('otpconfirm');
  return modal.props.confirmation as OTPConfirmController;
}

/**
 * Creation and update share one endpoint, so this lists both, in the order sent. An empty list
 * therefore means that no account was written on the server at all.
 */
const created = (): UserRecord[] => t.server.requestsTo('POST', '/api/usersCreate/').map((r) => r.body as UserRecord);
/**
 * Reads the raw text on the fake platform instead of asking the local store, so it shows what was
 * really written to the device. Undefined means that nothing is stored.
 */
const storedUser = (): UserRecord | undefined => {
  const text = t.platform.storedTexts.get('userDetails');
  return text === undefined ? undefined : JSON.parse(text);
};
/**
 * Undefined until the first navigation, which is how tests state that the patient stayed where
 * they were.
 */
const route = () => t.ctx.navigator.current?.name;

/** Runs an action to its end on the fake clock: each silent call in a chain takes the whole time-out. */
async function runOut(action: () => Promise<unknown>): Promise<void> {
  const done = action();
  // The action is already running when the clock moves. Awaiting it first would never end, because
  // its time-outs pass only on the fake clock. Three rounds cover three silent calls in a row; a
  // flow with a longer chain needs more.
  for (let call = 0; call < 3; call++) await settle();
  await done;
}

async function storeOnDevice(user: UserRecord): Promise<void> {
  await t.ctx.localStore.set('userDetails', user);
}

describe('registration form', () => {
  it('starts from the preselected country with the button disabled, and enables it exactly when all three fields are valid', async () => {
    t.ctx.appState.precountry = INDIA;
    t.platform.validNumbers.add('IN:9812345678');
    const vm = controller();
    await settle(0);
    expect(vm.otp).toMatchObject({ country: INDIA, callingCode: 'IN', countrycode: '91' });
    // `isFormValid` reads the opposite of its name: true while the button must stay disabled,
    // false once name, number and e-mail all pass. At the start, name and number already count as
    // 'invalid', while the e-mail has no class until it is checked.
    expect([vm.isFormValid, vm.nameClass, vm.numberClass, vm.emailClass]).toEqual([true, 'invalid', 'invalid', undefined]);

    vm.otp.firstName = 'Asha';
    vm.validateName();
    vm.otp.mobileNumber = '9812345678';
    await vm.validateMobileNumber();
    expect(vm.isFormValid).toBe(true);
    vm.otp.email = 'asha.rao@example.com';
    vm.validateEmail();
    expect([vm.isFormValid, vm.nameClass, vm.numberClass, vm.emailClass]).toEqual([false, 'valid', 'valid', 'valid']);

    // One capital letter is enough to fail the e-mail check, and the flag has to go back to true:
    // the button locks again after having been enabled.
    vm.otp.email = 'Asha.rao@example.com';
    vm.validateEmail();
    expect([vm.isFormValid, vm.emailClass]).toEqual([true, 'invalid']);
  });

  it.each([
    ['the SIM\'s country', 'IN', undefined, 'IN'],
    ['the network\'s country without a SIM', undefined, undefined, 'DE'],
    ['the country the patient picked meanwhile', 'IN', 'US', 'US'],
  ])('entered by a reload, without the start check, the registration screen preselects %s', async (_case, sim, picked, expected) => {
    t.platform.simCountry = sim;
    await t.ctx.navigator.go('app.OTP');
    // The fake accepts a number under the key region:number, so only a check made for the expected
    // region can succeed.
    t.platform.validNumbers.add(`${expected}:9812345678`);
    const vm = controller();
    // The number is typed before any country is known and is not validated by the test.
    // `isMobileValid` can become true only if the arrival or choice of a country checks the number
    // again.
    vm.otp.mobileNumber = '9812345678';
    // The pick happens while the SIM query is still open. Its answer 'IN' comes later and must not
    // replace 'US'.
    if (picked) vm.setSelected({ name: 'United States', nativeName: 'United States', altSpellings: [picked], callingCodes: ['1'] });
    await settle(1000);
    expect(vm.otp.callingCode).toBe(expected);
    expect(vm.isMobileValid).toBe(true);
  });

  it('checks the number for the chosen region, and a late answer does not overwrite a newer one', async () => {
    const answers: ((valid: boolean) => void)[] = [];
    const asked: string[] = [];
    vi.spyOn(t.platform.phone, 'isValidNumber').mockImplementation((number, region) => {
      asked.push(`${region}:${number}`);
      return new Promise((resolve) => answers.push(resolve));
    });
    const vm = controller();
    vm.otp = { ...NEW_FORM, mobileNumber: '98123' };
    const first = vm.validateMobileNumber();
    vm.otp.mobileNumber = '9812345678';
    const second = vm.validateMobileNumber();
    // The answers arrive in reverse order. The second check, for 9812345678, says valid and is
    // applied; the first, for the unfinished 98123, then says invalid and must be dropped. Without
    // that guard the form would end up invalid for a correct number.
    answers[1](true);
    await second;
    answers[0](false);
    await first;
    expect(asked).toEqual(['IN:98123', 'IN:9812345678']);
    expect(vm.isMobileValid).toBe(true);
  });
});

describe('registration sequence', () => {
  it.each([
    ['+919812345614', '9812345614'],
    ['98123 45601', '9812345601'],
    ['09812345601', '9812345601'],
  ])('stores the number typed as %s as the national number %s, beside the dialling code', async (typed, national) => {
    // Puts the real web parser in place of the fake's, since the point here is the parsing: the
    // +91 prefix, the space and the leading 0 all have to go, leaving ten digits.
    vi.spyOn(t.platform.phone, 'nationalNumber').mockImplementation(webPhoneNumbers().nationalNumber);
    await controller().submitApple({ ...NEW_FORM, mobileNumber: typed });
    expect(created()[0]).toMatchObject({ mobileNumber: national, countrycode: '91' });
  });

  it('stores the national number when a registration modal completes the signed-in user', async () => {
    vi.spyOn(t.platform.phone, 'nationalNumber').mockImplementation(webPhoneNumbers().nationalNumber);
    // The form's e-mail equals the signed-in user's, so the record is completed under id 100 and
    // no code is asked for.
    t.ctx.appState.userDetails = { id: 100, login: NEW_FORM.email, email: NEW_FORM.email };
    await controller().submitNew({ ...NEW_FORM, mobileNumber: '+91 98123 45614' });
    expect(created()[0]).toMatchObject({ id: 100, mobileNumber: '9812345614' });
  });

  it.each([
    ['the screen', (vm: OTPController) => vm.submitApple({ ...NEW_FORM })],
    ['the ask-opinion modal', (vm: OTPController) => vm.submitNew({ ...NEW_FORM })],
    ['the add-record modal', (vm: OTPController) => vm.submitEMR({ ...NEW_FORM })],
  ])('ignores "Register Now" of %s while a registration runs', async (_case, register) => {
    t.server.on('POST', '/api/getOTP/', { body: CODE, delayMs: 300 });
    const vm = controller();
    // The 300 ms delay keeps the first registration open while the other two taps arrive. The
    // third goes through `submitApple` whichever method came first, so the lock must be shared by
    // the three methods and not held by each alone.
    const taps = [register(vm), register(vm), vm.submitApple({ ...NEW_FORM })];
    await settle(2000);
    await Promise.all(taps);
    expect(t.server.requestsTo('POST', '/api/getOTP/')).toHaveLength(1);
    expect(created()).toHaveLength(1);
  });

  it('registers a new e-mail at once and lands on the specialities, offering the coupon modal', async () => {
    const vm = controller();
    await vm.submitApple({ ...NEW_FORM });

    const [record] = created();
    expect(record).toMatchObject({
      firstName: 'Asha Rao', mobileNumber: '9812345678', email: 'asha.rao@example.com', login: 'asha.rao@example.com',
      isOTPVerified: false, otp: CODE, authorities: [{ name: 'ROLE_USER' }], langKey: 'en', deviceId: 'device-1', mobileOS: 'Android',
      countrycode: '91', callingCode: 'IN', countryName: 'India',
    });
    // The record goes out without an id, which marks it as new; the id 100 checked below comes
    // from the server's reply. The password is generated, 36 hexadecimal digits, as the form has
    // no field for one.
    expect(record.id).toBeUndefined();
    expect(record.password).toMatch(/^[0-9a-f]{36}$/);
    expect(storedUser()).toMatchObject({ id: 100, login: 'asha.rao@example.com' });
    expect(t.ctx.appState.userDetails).toMatchObject({ id: 100 });
    expect(t.ctx.appState.specialitys).toEqual(SPECIALITIES);
    // The modal is still showing although `submitApple` has resolved, so the registration must not
    // wait for the patient to close it.
    expect(overlaysOf('couponcode').map((o) => o.showing)).toEqual([true]);
    expect([t.ctx.localStore.get('isModalShow'), t.ctx.appState.modalOpen, t.ctx.appState.promoCode]).toEqual([true, true, null]);
    expect(route()).toBe('app.tabs.home');
    expect(t.ui.loading).toBe(false);
  });

  it('sends the code for a known e-mail to the account\'s number and stores nothing until it is confirmed', async () => {
    const vm = controller();
    const done = vm.submitApple({ ...KNOWN_FORM });
    // Runs the flow up to the open confirmation. `done` cannot resolve before that modal is
    // dismissed, so it is awaited only after the code is typed.
    await settle(0);

    const sms = t.server.requestsTo('POST', '/api/sendSmsOTP/').map((r) => r.body);
    // The typed number is 9000000001, but the message goes to 9876543210, the number the account
    // holds. Sent to the typed number, the code would prove nothing about who owns the account.
    expect(sms).toEqual([{ login: 'demo.patient@quorvel.com', mobileNumber: '9876543210', msg: CODE, countryCode: '91', callingCode: 'IN' }]);
    expect([created(), storedUser(), t.ctx.appState.userDetails, route()]).toEqual([[], undefined, undefined, undefined]);

    // No reply is scripted for verifying a code here, so the confirmation has to come from
    // comparing the typed text with the code the app holds.
    await confirmation().checkOTP(String(CODE));
    await done;
    // The update merges two sources: id, promo code and password come from the server's account,
    // the mobile number from the form. Losing the first part would overwrite the account with
    // blanks.
    expect(created()[0]).toMatchObject({
      id: 7, promoCode: 'CLINIC42', promoCodeStatus: 'true', isOTPVerified: true, password: SERVER_PASSWORD, mobileNumber: '9000000001',
    });
    expect(storedUser()).toMatchObject({ id: 7, promoCode: 'CLINIC42', isOTPVerified: true });
    expect(route()).toBe('app.tabs.home');
    // A user with a code is not offered the coupon modal.
    expect(overlaysOf('couponcode')).toEqual([]);
  });

  it('closing the confirmation stores nothing, sends no event and leaves the form as it was', async () => {
    const events: string[] = [];
    t.ctx.events.on('submitRequest', () => events.push('submitRequest'));
    const vm = controller();
    vm.otp = { ...KNOWN_FORM, registrationStatus: 'Request' };
    // A deep copy, because the form object itself is handed to `submitApple`. Comparing it with
    // itself afterwards would miss a change made in place.
    const before = structuredClone(vm.otp);
    const done = vm.submitApple(vm.otp);
    await settle(0);
    await confirmation().close();
    await done;

    expect([created(), storedUser(), route(), events, t.ui.loading]).toEqual([[], undefined, undefined, [], false]);
    expect(vm.otp).toEqual(before);
  });

  it.each(SERVER_FAILURES)('keeps the screen and stores nothing when storing fails (%s)', async (_case, reply) => {
    t.server.on('POST', '/api/usersCreate/', reply);
    const vm = controller();
    vm.otp = { ...NEW_FORM };
    await expectOverlayDownAndStateKept(t, () => vm.submitApple(vm.otp), () => vm.otp);
    expect([t.ui.toasts, storedUser(), route()]).toEqual([['Please try again'], undefined, undefined]);
  });

  it.each(SERVER_FAILURES)('goes on with an empty code and a new user when the code and lookup fail (%s)', async (_case, reply) => {
    t.server.on('POST', '/api/getOTP/', reply);
    // A failed lookup counts as an e-mail not found, so the known address takes the path of a new
    // user: no confirmation opens and the record goes out unverified.
    t.server.on('GET', DEMO_PATH, reply);
    const vm = controller();
    vm.otp = { ...KNOWN_FORM };
    await runOut(() => vm.submitApple(vm.otp));
    expect(vm.otp).toEqual(KNOWN_FORM);
    expect(t.ui.loading).toBe(false);
    expect(created()[0]).toMatchObject({ otp: '', isOTPVerified: false });
    expect(route()).toBe('app.tabs.home');
  });

  it('offers the coupon modal only on the first registration on this device', async () => {
    await controller().submitApple({ ...NEW_FORM });
    // A second view model makes the second registration, so the fact that the coupon was offered
    // has to outlive the first one; it is kept in the local store as `isModalShow`. `modalOpen`
    // must also go back to false.
    await controller().submitApple({ ...NEW_FORM, email: 'ravi.k@example.com' });
    expect(overlaysOf('couponcode')).toHaveLength(1);
    expect(t.ctx.appState.modalOpen).toBe(false);
  });
});

describe('registration with a server that checks the code', () => {
  /** What the lookup by e-mail tells anyone without the account's token. */
  const MASKED = { login: DEMO.login, mobileNumber: '******3210', countrycode: '91', callingCode: 'IN' };
  // The account as its owner gets it after verification: the demo record without its password and
  // code. The underscored names exist only to leave those two fields out.
  const { password: _password, otp: _otp, ...OWN } = DEMO;
  beforeEach(() => {
    t.server.on('POST', '/api/getOTP/', { body: 'name-of-the-code' });
    t.server.on('GET', DEMO_PATH, { body: MASKED });
    t.server.on('POST', '/api/verifyOTP/', { body: { token: 'new-session', user: OWN } });
  });
  const storedToken = () => t.platform.secureTexts.get('sessionToken');

  it('takes the account over with the verified record, updates it under the new session and keeps the token', async () => {
    const vm = controller();
    const done = vm.submitApple({ ...KNOWN_FORM });
    await settle(0);
    expect(t.server.requestsTo('POST', '/api/sendSmsOTP/')[0].body).toMatchObject({ login: DEMO.login, msg: 'name-of-the-code' });
    // This text does not equal 'name-of-the-code', the value the app holds, so a local comparison
    // would refuse it. Only the server's reply can confirm the account.
    await confirmation().checkOTP('042715');
    await done;
    const [update] = t.server.requestsTo('POST', '/api/usersCreate/');
    expect(update.body).toMatchObject({ id: 7, promoCode: 'CLINIC42', isOTPVerified: true });
    // The new session must be in use before the update is sent, as the request carries its token.
    expect(update.authorization).toBe('Bearer new-session');
    expect([storedToken(), t.ctx.session.token, storedUser()?.id, route()]).toEqual(['new-session', 'new-session', 7, 'app.tabs.home']);
  });

  it('keeps neither the new session nor the user when the update fails, and goes on with the session held before', async () => {
    // `use` sets the session in memory without storing it, so the stored token stays undefined
    // throughout. When the update fails, the session taken for it must be given up and this one
    // put back, or later calls would run as an account the app did not keep.
    t.ctx.session.use('earlier-session');
    t.server.on('POST', '/api/usersCreate/', { status: 500, body: {} });
    const vm = controller();
    const done = vm.submitApple({ ...KNOWN_FORM });
    await settle(0);
    await confirmation().checkOTP('042715');
    await done;
    expect([storedToken(), t.ctx.session.token, storedUser(), t.ui.toasts]).toEqual([undefined, 'earlier-session', undefined, ['Please try again']]);
  });

  it('keeps a new account\'s session from its creation, off the stored record', async () => {
    // The token arrives as a field of the created record. It has to be moved to secure storage and
    // removed before the record is written to the device or the app state.
    t.server.on('POST', '/api/usersCreate/', (request) => ({ body: { ...(request.body as UserRecord), id: 100, sessionToken: 'first-session' } }));
    await controller().submitApple({ ...NEW_FORM });
    expect([storedToken(), t.ctx.session.token]).toEqual(['first-session', 'first-session']);
    expect(storedUser()).not.toHaveProperty('sessionToken');
    expect(t.ctx.appState.userDetails).not.toHaveProperty('sessionToken');
  });
});

describe('registration modals', () => {
  let registrationModal: FakeOverlay;
  beforeEach(async () => {
    registrationModal = (await t.ui.createModal('registration', { purpose: 'Request' })) as FakeOverlay;
    // The modal must be open before a controller is built on it, since the tests check that the
    // controller dismisses it.
    await registrationModal.present();
  });

  function modalController(): { vm: OTPController; modal: FakeOverlay } {
    const vm = new OTPController(t.ctx, registrationModal);
    vm.enter();
    // The modal's view model goes with the modal, as its view unmounts.
    void registrationModal.onDidDismiss().then(() => vm.leave());
    return { vm, modal: registrationModal };
  }

  it.each([
    ['Android', 'true', ['submitRequest']],
    ['iOS', 'false', []],
  ] as const)('on %s (isIOS %j) a registration from the ask-opinion form sends %j and leaves the patient on the form', async (_os, isIOS, sent) => {
    t.ctx.appState.isIOS = isIOS;
    const events: string[] = [];
    t.ctx.events.on('submitRequest', () => events.push('submitRequest'));
    t.ctx.events.on('submitEMR', () => events.push('submitEMR'));
    const { vm, modal } = modalController();
    await vm.submitNew({ ...NEW_FORM });
    // Dismissing the modal makes its view model leave while the registration is still running. The
    // later steps, such as the event and lowering the overlay, must therefore not depend on the
    // view still being there.
    expect([modal.dismissed, vm.hasLeft]).toEqual([true, true]);
    // The status comes from the method called: `submitNew` writes 'Request' and `submitEMR` writes
    // 'Emr'. The form passed in carries neither.
    expect(created()[0].registrationStatus).toBe('Request');
    expect(events).toEqual(sent);
    expect([route(), t.ctx.appState.specialitys?.length, t.ui.loading]).toEqual([undefined, 1, false]);
  });

  it('a registration from the add-record form does not move to the home tab either', async () => {
    t.ctx.appState.isIOS = 'true';
    const events: string[] = [];
    t.ctx.events.on('submitEMR', () => events.push('submitEMR'));
    await modalController().vm.submitEMR({ ...NEW_FORM });
    expect([created()[0].registrationStatus, events, route()]).toEqual(['Emr', ['submitEMR'], undefined]);
  });

  it('completes the signed-in user with the same e-mail, closes, stores and sends the event', async () => {
    t.ctx.appState.userDetails = { id: 12, login: 'asha.rao@example.com', email: 'asha.rao@example.com' };
    const events: string[] = [];
    t.ctx.events.on('submitEMR', () => events.push('submitEMR'));
    const { vm, modal } = modalController();
    await vm.submitEMR({ ...NEW_FORM });

    // The whole body is compared, so a stray field fails the test. Completing a signed-in user
    // sends the old identity plus the form's details, with no new password, code or registration
    // status.
    expect(created()).toEqual([{
      id: 12, login: 'asha.rao@example.com', email: 'asha.rao@example.com',
      firstName: 'Asha Rao', mobileNumber: '9812345678', countrycode: '91', callingCode: 'IN', deviceId: 'device-1',
    }]);
    expect(storedUser()).toMatchObject({ id: 12, mobileNumber: '9812345678' });
    expect([modal.dismissed, events, t.ui.loading]).toEqual([true, ['submitEMR'], false]);
  });

  it.each(SERVER_FAILURES)('says "Please try again" and sends no event when completing fails (%s)', async (_case, reply) => {
    t.server.on('POST', '/api/usersCreate/', reply);
    t.ctx.appState.userDetails = { id: 12, email: 'asha.rao@example.com' };
    const events: string[] = [];
    t.ctx.events.on('submitRequest', () => events.push('submitRequest'));
    const { vm } = modalController();
    await expectOverlayDownAndStateKept(t, () => vm.submitNew({ ...NEW_FORM }), () => vm.otp);
    expect([t.ui.toasts, events, storedUser()]).toEqual([['Please try again'], [], undefined]);
  });

  it.each([
    ['confirmed', true, ['submitRequest']],
    ['closed', false, []],
  ])('takes a known e-mail over only once its code is confirmed (%s)', async (_case, confirm, sent) => {
    // The signed-in e-mail differs from the one in the form, so this is no completion of the
    // current user but a takeover of another account, which needs the code.
    t.ctx.appState.userDetails = { id: 12, email: 'someone.else@example.com' };
    const events: string[] = [];
    t.ctx.events.on('submitRequest', () => events.push('submitRequest'));
    const { vm, modal } = modalController();
    const done = vm.submitNew({ ...KNOWN_FORM });
    await settle(0);
    // The registration modal has to be gone before the confirmation is answered, and it stays
    // closed even if the patient then gives up.
    expect(modal.dismissed).toBe(true);
    if (confirm) await confirmation().checkOTP(String(CODE));
    else await confirmation().close();
    await done;

    expect(events).toEqual(sent);
    expect(storedUser()?.id).toBe(confirm ? 7 : undefined);
    // Unlike the screen's `submitApple`, a confirmed takeover from this modal sends no update:
    // account 7 is stored on the device as the lookup returned it.
    expect(created()).toEqual([]);
    expect(t.ui.loading).toBe(false);
  });
});

describe('welcome start', () => {
  it.each<[string, string | undefined | Error, string]>([
    ['the SIM country', 'IN', 'India'],
    ['the network country without a SIM', undefined, 'Germany'],
    ['the network country when the SIM query fails', new Error('no permission'), 'Germany'],
  ])('leads a new patient to registration with %s preselected, without a tap', async (_case, sim, name) => {
    t.platform.simCountry = sim;
    const vm = controller();
    await runOut(() => vm.makeUser());
    expect(t.ctx.appState.countriess?.length).toBeGreaterThan(200);
    expect(t.ctx.appState.precountry?.name).toBe(name);
    expect(route()).toBe('app.OTP');
    expect(t.ui.loading).toBe(false);
  });

  it.each(SERVER_FAILURES)('opens registration with no country when neither SIM nor network gives one (%s)', async (_case, reply) => {
    t.platform.simCountry = undefined;
    t.server.on('GET', t.ctx.settings.geoLookupUrl, reply);
    const vm = controller();
    await runOut(() => vm.checkotpfromWelcome('welcome'));
    expect([t.ctx.appState.precountry, route(), t.ui.loading]).toEqual([undefined, 'app.OTP', false]);
  });

  // Each text is valid JSON, yet none holds a login that is a non-empty string. Parsing alone is
  // therefore not enough to accept stored data as a user.
  it.each(['42', '"text"', '[]', '{}', 'null', '{"email":"asha.rao@example.com"}', '{"login":""}', '{"login":42}'])(
    'takes stored data that is no user record (%s) for no user: "Start Now!" leads to registration',
    async (text) => {
      // Writes behind the local store's back and then loads, as `storeOnDevice` takes only a
      // well-formed user record.
      t.platform.storedTexts.set('userDetails', text);
      await t.ctx.localStore.load();
      await runOut(() => controller().checkotpfromWelcome('welcome'));
      expect([t.ctx.appState.userDetails, route()]).toEqual([undefined, 'app.OTP']);
    },
  );

  it('refreshes a stored user on the device while the welcome screen shows, and stays', async () => {
    await storeOnDevice({ id: 7, email: 'demo.patient@quorvel.com', firstName: 'Old name' });
    await controller().makeUser();
    // On the welcome screen the refreshed record is also written to the device.
    // `checkotpfromWelcome`, tested further down, updates only the app state.
    expect(storedUser()).toMatchObject({ firstName: 'Demo Patient', promoCode: 'CLINIC42' });
    expect(t.ctx.appState.userDetails).toMatchObject({ firstName: 'Demo Patient' });
    expect([route(), t.ui.loading]).toEqual([undefined, false]);
  });

  it('keeps the stored user when the lookup tells only that the account exists (no whole record)', async () => {
    const stored = { id: 7, login: 'demo.patient@quorvel.com', email: 'demo.patient@quorvel.com', firstName: 'Old name' };
    await storeOnDevice(stored);
    // A reply without id or name is no whole record. Taking it over would replace the user's
    // details with little more than the masked number ******3210.
    t.server.on('GET', DEMO_PATH, { body: { login: DEMO.login, mobileNumber: '******3210', countrycode: '91', callingCode: 'IN' } });
    await controller().makeUser();
    expect([storedUser(), t.ctx.appState.userDetails]).toEqual([stored, stored]);
  });

  it('takes a returning patient home with the refreshed user, leaving the device copy alone', async () => {
    await storeOnDevice({ id: 7, login: 'demo.patient@quorvel.com', email: 'demo.patient@quorvel.com', firstName: 'Old name', promoCode: 'CLINIC42' });
    await controller().checkotpfromWelcome('welcome');
    expect(t.ctx.appState.userDetails).toMatchObject({ firstName: 'Demo Patient' });
    expect(storedUser()?.firstName).toBe('Old name');
    expect(t.ctx.appState.specialitys).toEqual(SPECIALITIES);
    expect(route()).toBe('app.tabs.home');
  });

  it.each(SERVER_FAILURES)('still goes home with the stored user and no tiles when the server fails (%s)', async (_case, reply) => {
    t.server.on('GET', DEMO_PATH, reply);
    t.server.on('GET', '/api/specialitys', reply);
    const stored = { id: 7, login: 'demo.patient@quorvel.com', email: 'demo.patient@quorvel.com', promoCode: 'CLINIC42' };
    await storeOnDevice(stored);
    const vm = controller();
    await runOut(() => vm.checkotpfromWelcome('welcome'));
    // Failed tiles leave an empty list rather than undefined, and the stored user passes through
    // unchanged, so the patient still gets home without a server.
    expect([t.ctx.appState.userDetails, t.ctx.appState.specialitys, route(), t.ui.loading]).toEqual([stored, [], 'app.tabs.home', false]);
    expect(storedUser()).toEqual(stored);
  });

  it('offers the coupon modal to a user without a code on the first start check only', async () => {
    // Both copies need an empty promo code: the lookup refreshes the user, so a code in the
    // server's record would stop the offer.
    t.server.on('GET', DEMO_PATH, { body: { ...DEMO, promoCode: null } });
    await storeOnDevice({ id: 7, login: 'demo.patient@quorvel.com', email: 'demo.patient@quorvel.com', promoCode: null });
    await controller().checkotpfromWelcome('welcome');
    expect(t.ctx.appState.modalOpen).toBe(true);
    await controller().checkotpfromWelcome('welcome');
    expect(overlaysOf('couponcode')).toHaveLength(1);
    expect(t.ctx.appState.modalOpen).toBe(false);
  });

  it.each([
    ['true', 'atOnce'],
    ['false', 'onTap'],
    [undefined, undefined],
  ] as const)('with isIOS %j shows the "Start Now!" that starts %j', (isIOS, variant) => {
    t.ctx.appState.isIOS = isIOS;
    expect(controller().startVariant).toBe(variant);
  });
});

describe('introduction slides', () => {
  /** Reports each move at once, as the slide box does, and stops at the last slide. */
  function slideBox(vm: OTPController): SlideBox & { shown: number } {
    // Three slides, numbered 0 to 2. The report is made inside `next` itself, before it returns,
    // so the view model must cope with `slideChanged` being called in the middle of its own
    // `next`. At either end the box neither moves nor reports.
    const box = {
      shown: 0,
      next: () => { if (box.shown < 2) vm.slideChanged(++box.shown); },
      previous: () => { if (box.shown > 0) vm.slideChanged(--box.shown); },
    };
    vm.attachSlideBox(box);
    return box;
  }

  it('reaches the start check on the fourth "Next" from the first slide', async () => {
    await storeOnDevice({ id: 7, login: 'demo.patient@quorvel.com', email: 'demo.patient@quorvel.com', promoCode: 'CLINIC42' });
    const vm = controller();
    const box = slideBox(vm);
    // Presses one and two move the box to slides 1 and 2. The third cannot move it, so no report
    // comes, yet `slideIndex` still goes to 3. That value arms the start check, which the fourth
    // press then runs.
    for (let press = 1; press <= 3; press++) vm.next();
    await settle(0);
    expect([box.shown, vm.slideIndex, route()]).toEqual([2, 3, undefined]);
    vm.next();
    await settle(0);
    expect(route()).toBe('app.tabs.home');
  });

  it('goes back with "Previous", and any change of slide after the last "Next" runs the start check', async () => {
    await storeOnDevice({ id: 7, login: 'demo.patient@quorvel.com', email: 'demo.patient@quorvel.com', promoCode: 'CLINIC42' });
    const vm = controller();
    const box = slideBox(vm);
    vm.next();
    vm.previous();
    expect([box.shown, vm.slideIndex]).toEqual([0, 0]);
    vm.next();
    vm.next();
    vm.next();
    // Stands for a swipe back after three presses. With `slideIndex` already at 3, even a move to
    // an earlier slide starts the check instead of just showing that slide.
    vm.slideChanged(1);
    await settle(0);
    expect(route()).toBe('app.tabs.home');
  });
});

describe('speciality tiles', () => {
  it('open the ask-opinion form for the speciality and the doctor or "home"', async () => {
    // In spite of its name, this method checks no code here: it opens the form, with the second
    // and third arguments as `cat` and `docId`.
    await controller().checkOTP('', 'Orthopedist', 'home');
    expect(t.ctx.navigator.current).toEqual({ name: 'app.tabs.askOpinion', params: { cat: 'Orthopedist', docId: 'home' } });
  });
});

describe('secrets', () => {
  // Returns the secrets found rather than a yes or no, so a failing test names them. It searches
  // for substrings, which also catches a secret inside stored JSON or a longer log line.
  const leaks = (texts: string[], secrets: string[]) => secrets.filter((secret) => texts.some((text) => text.includes(secret)));

  it('never puts the password or the one-time code on the device, in a log line or in an address', async () => {
    const done = controller().submitApple({ ...KNOWN_FORM });
    await settle(0);
    await confirmation().checkOTP(String(CODE));
    await done;
    await controller().submitApple({ ...NEW_FORM });
    // Index 1 is the new account; index 0 is the update of the demo account. The generated
    // password is known only from the request, so it has to be read back before the search.
    const newPassword = String(created()[1].password);

    const secrets = [String(CODE), SERVER_PASSWORD, newPassword];
    // Only paths are searched. The code does travel in request bodies, for instance as the text
    // message's `msg`, and that is expected.
    const addresses = t.server.requests.map((request: RecordedRequest) => request.path);
    expect(leaks([...t.platform.storedTexts.values()], secrets)).toEqual([]);
    expect(leaks(t.logs, secrets)).toEqual([]);
    expect(leaks(addresses, secrets)).toEqual([]);
    expect([t.ctx.appState.userDetails?.password, t.ctx.appState.userDetails?.otp]).toEqual([undefined, undefined]);
  });
});
