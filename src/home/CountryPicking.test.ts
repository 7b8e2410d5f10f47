/*
 * Runs the same country picker tests against the two forms that extend CountryPicking, the
 * registration form and the call-back dialog. A PickingForm adapter hides where each form keeps
 * its number and country, so the tests speak only to the shared picker and the adapter. The path
 * followed is search, choice, and a new check of the number already typed. Time is faked, so work
 * that a method starts without returning its promise is finished with `settle` before the result
 * is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CountryRecord } from '../core/records';
import { MenuController } from '../menu/MenuController';
import type { FakeOverlay } from '../platform/fake/FakeUi';
import { settle, useTestContext, type TestContext } from '../testing/testContext';
import type { CountryChoice, CountryPicking } from './CountryPicking';
import { FloatController } from './FloatController';
import { OTPController } from './OTPController';

const INDIA: CountryRecord = { name: 'India', nativeName: 'भारत', altSpellings: ['IN'], callingCodes: ['91'] };
const GERMANY: CountryRecord = { name: 'Germany', nativeName: 'Deutschland', altSpellings: ['DE'], callingCodes: ['49'] };
const GERMAN_MOBILE = '15123456789';

/** A form that holds the picker: how to build it, type its number and read its country fields. */
interface PickingForm {
  make(t: TestContext): CountryPicking;
  type(vm: CountryPicking, number: string): Promise<void>;
  fields(vm: CountryPicking): CountryChoice;
  /** Whether its send button is enabled. */
  canSend(vm: CountryPicking): boolean;
}

const registration: PickingForm = {
  make: (t) => new OTPController(t.ctx),
  // Name and email are filled in and checked first, so that the number and its country are what
  // decides whether the form can be sent.
  async type(vm, number) {
    const form = vm as OTPController;
    form.otp = { ...form.otp, firstName: 'Asha Rao', email: 'asha.rao@example.com', mobileNumber: number };
    form.validateName();
    form.validateEmail();
    await form.validateMobileNumber();
  },
  fields: (vm) => (vm as OTPController).otp,
  // `isFormValid` is true while the form must not be sent, hence the negation.
  canSend: (vm) => !(vm as OTPController).isFormValid,
};

const callBack: PickingForm = {
  make: (t) => new FloatController(t.ctx, new MenuController(t.ctx)),
  async type(vm, number) {
    (vm as FloatController).contact.contactnumber = number;
    await vm.validateMobileNumber();
  },
  fields: (vm) => (vm as FloatController).contact,
  canSend: (vm) => !(vm as FloatController).isFormValid,
};

describe.each([
  ['the registration form', registration],
  ['the call-back dialog', callBack],
])('the country picker of %s', (_form, form) => {
  const t = useTestContext();
  let vm: CountryPicking;

  beforeEach(() => {
    // The fake phone check looks numbers up as "region:number", so these digits pass for DE and
    // are refused for IN.
    t.platform.validNumbers.add(`DE:${GERMAN_MOBILE}`);
    t.ctx.appState.countriess = [GERMANY, INDIA];
    vm = form.make(t);
  });

  // A function, because the dialog exists only after a search is opened; closed overlays stay in
  // the list, so the last match is the current one.
  const picker = (): FakeOverlay => t.ui.overlays.filter((overlay) => overlay.template === 'countrypicker').at(-1)!;

  it('finds countries 100 ms after typing, and a choice sets the country and checks the typed number again for it', async () => {
    await form.type(vm, GERMAN_MOBILE);
    expect([vm.isMobileValid, form.canSend(vm)]).toEqual([false, false]);

    await vm.searchCountry();
    expect([picker().showing, picker().props.vm, vm.data]).toEqual([true, vm, { search: '', results: [] }]);
    vm.data.search = 'germ';
    // Kept as a promise: the search waits on the fake clock, and awaiting it before the clock is
    // moved would hang. At 99 ms the results are still empty, and 1 ms more delivers them.
    const searching = vm.searchData();
    await vi.advanceTimersByTimeAsync(99);
    expect(vm.data.results).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await searching;
    expect(vm.data.results).toEqual([GERMANY]);

    vm.setSelected(GERMANY);
    await settle(0);
    // `callingCode` holds the letters and `countrycode` the digits, so Germany gives "DE" and
    // "49".
    expect(form.fields(vm)).toMatchObject({ country: GERMANY, callingCode: 'DE', countrycode: '49' });
    expect([vm.isMobileValid, vm.numberClass, form.canSend(vm), picker().dismissed]).toEqual([true, 'valid', true, true]);

    // The dialog is already closed and forgotten, so this second choice dismisses nothing but
    // still runs the number check again.
    vm.setSelected(INDIA);
    await settle(0);
    expect([vm.isMobileValid, vm.numberClass, form.canSend(vm)]).toEqual([false, 'invalid', false]);
  });

  it('checks nothing when a country is picked with no number typed', async () => {
    vm.setSelected(GERMANY);
    await settle(0);
    // Both stay undefined rather than false and "invalid": an untouched number field must not be
    // marked as wrong.
    expect([vm.isMobileValid, vm.numberClass]).toEqual([undefined, undefined]);
  });

  it('its back arrow closes the dialog and keeps the country', async () => {
    vm.setSelected(INDIA);
    await vm.searchCountry();
    vm.hideSearchModal();
    expect(picker().dismissed).toBe(true);
    expect(form.fields(vm)).toMatchObject({ callingCode: 'IN', countrycode: '91' });
  });

  it('loads the country list first when nothing has yet', async () => {
    const { appState } = t.ctx;
    appState.countriess = undefined;
    // `settle` runs beside the call, not after it, so that fake time can pass while the list loads
    // and the dialog opens.
    await Promise.all([vm.searchCountry(), settle(200)]);
    expect(t.ctx.appState.countriess).toHaveLength(252);
    expect(picker().showing).toBe(true);
  });

  it('goes with its screen, also when the screen goes while the dialog is being built', async () => {
    await vm.searchCountry();
    vm.leave();
    expect(picker().showing).toBe(false);

    const late = form.make(t);
    // The country list is already set, so the call is waiting for the dialog to be built when
    // `leave` comes. The finished dialog must then be dismissed without ever being presented.
    const opening = late.searchCountry();
    late.leave();
    await opening;
    expect(picker()).toMatchObject({ presented: false, dismissed: true });
  });
});
