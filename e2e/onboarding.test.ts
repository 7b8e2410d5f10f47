/*
 * Walks through a patient's first use of the app against a running server: welcome screen, slides,
 * registration, coupon code and confirmation by a texted code. A new e-mail leads straight to the
 * coupon modal, while a demo account's e-mail stops at a code sent to that account's own number,
 * which the tests read from the SMS outbox through `codesSentTo`. Each test opens a fresh browser
 * context with empty storage, but the server and its outbox last for the whole file. Counts of
 * messages therefore depend on which numbers earlier tests have used.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openPhone, screenshot, smsOutbox, useRunningApp } from './harness';

const WELCOME = 'Welcome to Quorvel, your gateway to senior doctor consultation across the globe.';
const DEMO_EMAIL = 'demo.patient@quorvel.com';
/**
 * The number stored with the demo account. Codes for `DEMO_EMAIL` go here, whatever number is
 * typed at registration.
 */
const DEMO_MOBILE = '9876543210';

const env = useRunningApp();

/** The landing banner comes up once per run over whatever shows; the patient closes it. */
async function closeBannerWhenShown(page: Page): Promise<void> {
  // Playwright runs the handler when the banner is in the way of a later action, so it has to be
  // registered before the first step that the banner could block.
  await page.addLocatorHandler(page.getByText('OK Got It'), (button) => button.click());
}

async function fillRegistration(page: Page, name: string, mobile: string, email: string): Promise<void> {
  // `fill` replaces what a field holds, so this can be called again on the same screen to correct
  // earlier values.
  await page.getByPlaceholder('Enter Name').fill(name);
  await page.getByPlaceholder(' Mobile Number').fill(mobile);
  await page.getByPlaceholder('Email').fill(email);
}

/** Screenshots once the overlays have finished moving in. */
async function still(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await screenshot(page, name);
}

const registerNow = (page: Page) => page.getByRole('button', { name: 'Register Now' });

/** A first launch as an Indian Android phone, which leads to the registration screen by itself. */
async function openOnRegistration(deviceId: string): Promise<{ context: BrowserContext; page: Page }> {
  // The same `deviceId` would mean the same device to the shared server, so callers pass a
  // different one per test.
  const opened = await openPhone(env.browser, env.app, { platform: 'Android', sim: 'IN', deviceId });
  await closeBannerWhenShown(opened.page);
  await opened.page.getByText('Please Verify Phone').waitFor();
  return opened;
}

/** Fills the three fields with valid values and taps "Register Now" once it is enabled. */
async function register(page: Page, name: string, mobile: string, email: string): Promise<void> {
  await fillRegistration(page, name, mobile, email);
  // The marks are polled because validation follows the typing; three valid marks mean that no
  // field is still refused.
  await expect.poll(() => page.locator('.mark.valid').count()).toBe(3);
  await registerNow(page).click();
}
/**
 * Keeps the outbox's order, newest first, so the first entry is the latest code. A text such as
 * "Code 482913" gives "482913"; a message without six digits in a row gives undefined, but still
 * counts in the length.
 */
const codesSentTo = async (mobile: string) =>
  (await smsOutbox(env.app)).filter((sms) => sms.mobileNumber === mobile).map((sms) => /\d{6}/.exec(sms.text)?.[0]);

describe('onboarding', () => {
  // With `sim` undefined, `openPhone` leaves the parameter out of the address, which stands for a
  // phone without a SIM.
  it.each([
    ['with a SIM from Germany', 'DE', '+49'],
    ['without a SIM, from the network address', undefined, '+91'],
  ])('on a first Android launch %s, registration follows the welcome screen without a tap', async (_case, sim, dialling) => {
    const { context, page } = await openPhone(env.browser, env.app, { platform: 'Android', sim });
    await closeBannerWhenShown(page);
    await page.getByText('Please Verify Phone').waitFor();
    await page.waitForURL(/#\/app\/otpAndContact$/);
    // Polled, since the dialling code may be filled in after the screen has appeared.
    await expect.poll(() => page.locator('.country').innerText()).toContain(dialling);
    await context.close();
  });

  it('on a first iOS launch, the welcome screen stays until "Start Now!"', async () => {
    const { context, page } = await openPhone(env.browser, env.app, { platform: 'iOS', sim: 'IN' });
    await closeBannerWhenShown(page);
    await page.getByText(WELCOME).waitFor();
    // Nothing can be awaited for a move that must not happen, so the test gives the app time to
    // leave the screen and then checks that it has not.
    await page.waitForTimeout(1500);
    expect(page.url()).toMatch(/#\/app\/welcome$/);
    await still(page, 'onboarding-welcome-ios');

    await page.getByText('Start Now!').click();
    await page.getByText('Please Verify Phone').waitFor();
    await context.close();
  });

  it('"How it Works?" shows the three slides, and the fourth "Next" runs the start check', async () => {
    const { context, page } = await openPhone(env.browser, env.app, { platform: 'iOS' });
    await closeBannerWhenShown(page);
    // `last()` picks one element should the text occur more than once; a click on several matches
    // would be an error.
    await page.getByText('How it Works?', { exact: true }).last().click();
    await page.getByText('Choose the kind of specialist you would like to consult.').waitFor();
    expect(await page.locator('header.app-header').getByRole('button', { name: 'Skip' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Previous' }).count()).toBe(0);
    await still(page, 'onboarding-slides');

    const next = page.getByRole('button', { name: 'Next' });
    // Three presses must still leave the address at `oldWelcome`. The pause after them gives a
    // start check that ran too early time to show.
    for (let press = 0; press < 3; press++) await next.click();
    await page.waitForTimeout(500);
    expect(page.url()).toMatch(/#\/app\/oldWelcome$/);
    await next.click();
    await page.getByText('Please Verify Phone').waitFor();
    await context.close();
  });

  it('registers a new patient, who lands on the specialities and is offered the coupon modal once', async () => {
    const { context, page } = await openPhone(env.browser, env.app, { platform: 'Android', sim: 'IN' });
    await closeBannerWhenShown(page);
    await page.getByText('Please Verify Phone').waitFor();

    // All three values have to be refused, the e-mail address with capitals among them, hence the
    // count of three invalid marks.
    await fillRegistration(page, 'Ann', '12345', 'New.Patient@example.com');
    await expect.poll(() => page.locator('.mark.invalid').count()).toBe(3);
    expect(await registerNow(page).isDisabled()).toBe(true);

    // Chooses Germany to see the dialling code change to +49, then goes back to India, because the
    // number filled in next is an Indian one.
    await page.locator('.country').click();
    await page.getByText('Search Country').waitFor();
    await page.getByPlaceholder('Start typing here...').fill('germ');
    await page.getByText('Germany (Deutschland)').click();
    await expect.poll(() => page.locator('.country').innerText()).toContain('+49');
    await page.locator('.country').click();
    await page.getByPlaceholder('Start typing here...').fill('india');
    await page.getByText('India (भारत)').click();

    await fillRegistration(page, 'Ravi Kumar', '9812345678', 'ravi.kumar_1@example.co.in');
    await expect.poll(() => page.locator('.mark.valid').count()).toBe(3);
    await still(page, 'onboarding-registration');
    await registerNow(page).click();

    await page.getByText('Coupon Code', { exact: true }).waitFor();
    await still(page, 'onboarding-coupon');
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.waitForURL(/#\/app\/tabs$/);
    await expect.poll(() => page.locator('.speciality-tile').count()).toBeGreaterThan(3);
    // No other test here uses this number, so an empty list shows that a new patient is registered
    // without any code being texted.
    expect(await codesSentTo('9812345678')).toEqual([]);

    // Back at the welcome screen, the stored patient starts again: no second offer.
    await page.goto(`${env.app.origin}/#/app/welcome`);
    // The address opened before has no query, so the platform, SIM and device id parameters are
    // gone. The reload starts the app anew there, while the context's storage, and with it the
    // patient, stays.
    await page.reload();
    await page.getByText('Start Now!').click();
    await page.waitForURL(/#\/app\/tabs$/);
    // Leaves time for a late coupon modal; a count taken at once could be zero merely because it
    // was early.
    await page.waitForTimeout(1000);
    expect(await page.getByText('Coupon Code', { exact: true }).count()).toBe(0);
    await context.close();
  });

  it('registers a clinic code in the coupon modal, refusing an unknown one', async () => {
    const { context, page } = await openOnRegistration('e2e-coupon');
    await register(page, 'Meena Shah', '9812345671', 'meena.shah@example.com');

    const code = page.getByPlaceholder('Enter Code');
    await code.fill('NOSUCHCODE');
    await page.getByRole('button', { name: 'Apply' }).click();
    await page.getByText('Coupon code not valid').waitFor();
    // A refused code stays in the field, and the modal stays open for another try.
    expect(await code.inputValue()).toBe('NOSUCHCODE');

    await code.fill('CITYCARE15');
    await page.getByRole('button', { name: 'Apply' }).click();
    await page.getByText('Thank you. Your code has been accepted.').waitFor();
    // The modal goes away by itself once the code is accepted; no button is pressed for it.
    await page.getByText('Enter Code').waitFor({ state: 'detached' });
    await context.close();
  });

  it('after a restart, the stored patient registers a clinic code from the menu', async () => {
    const { context, page } = await openOnRegistration('e2e-coupon-restart');
    await register(page, 'Ravi Iyer', '9812345673', 'ravi.iyer@example.com');
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.waitForURL(/#\/app\/tabs$/);

    // The start check refreshes the patient by login, a record that comes without the device's id.
    await page.goto(`${env.app.origin}/#/app/welcome`);
    // As the address no longer carries `deviceId`, the coupon step below has to work without that
    // parameter.
    await page.reload();
    await page.getByText('Start Now!').click();
    await page.waitForURL(/#\/app\/tabs$/);
    await page.locator('header.app-header').getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-popover').getByText('Coupon Code', { exact: true }).click();
    await page.getByPlaceholder('Enter Code').fill('CITYCARE15');
    await page.getByRole('button', { name: 'Apply' }).click();
    await page.getByText('Thank you. Your code has been accepted.').waitFor();
    await context.close();
  });

  it('takes the demo account over only with the code sent to its own number', async () => {
    const { context, page } = await openPhone(env.browser, env.app, { platform: 'Android', sim: 'IN', deviceId: 'e2e-known-account' });
    const consoleLines: string[] = [];
    // Collects console output from before the first code is requested, so that the check at the
    // end covers both codes.
    page.on('console', (message) => consoleLines.push(message.text()));
    await closeBannerWhenShown(page);
    await page.getByText('Please Verify Phone').waitFor();
    await register(page, 'Someone Else', '9812345670', DEMO_EMAIL);

    await page.getByText('Please check your SMS.').waitFor();
    // Expects exactly one message, so this test must run before any other in the file that
    // registers with `DEMO_EMAIL`, as the last one does.
    await expect.poll(() => codesSentTo(DEMO_MOBILE).then((codes) => codes.length)).toBe(1);
    const [first] = await codesSentTo(DEMO_MOBILE);
    // The number typed by the person registering gets nothing; otherwise anyone could confirm an
    // account by knowing its e-mail address.
    expect(await codesSentTo('9812345670')).toEqual([]);
    await still(page, 'onboarding-confirmation');

    const codeField = page.getByPlaceholder('Enter the One Time Password (OTP)');
    // Makes sure the code is wrong: it is 999999, unless that happens to be the real one, in which
    // case it is 999998.
    await codeField.fill(first === '999999' ? '999998' : '999999');
    await page.getByRole('button', { name: 'Verify OTP' }).click();
    await page.getByText('OTP not valid').waitFor();

    await page.getByRole('button', { name: 'Re-Generate OTP' }).click();
    await expect.poll(() => codesSentTo(DEMO_MOBILE).then((codes) => codes.length)).toBe(2);
    // The outbox is newest first, so after the second message this takes the new code, while
    // `first` keeps the old one.
    const [second] = await codesSentTo(DEMO_MOBILE);
    // A new code replaces the earlier one, so the old code must be refused and the address must
    // stay on the registration screen.
    await codeField.fill(String(first));
    await page.getByRole('button', { name: 'Verify OTP' }).click();
    await expect.poll(() => page.getByText('OTP not valid').count()).toBeGreaterThan(0);
    expect(page.url()).toMatch(/#\/app\/otpAndContact$/);

    // Compared as numbers: a leading zero does not count.
    await codeField.fill(`0${second}`);
    await page.getByRole('button', { name: 'Verify OTP' }).click();
    await page.waitForURL(/#\/app\/tabs$/);

    // Flattens each entry to `key=value`, so that the search for the codes below covers keys and
    // values alike.
    const stored = await page.evaluate(() => Object.entries(localStorage).map(([key, value]) => `${key}=${value}`));
    // Only the first "=" separates key from value. Joining the rest again keeps any "=" inside the
    // JSON: `k=a=b` gives `a=b`.
    const user = JSON.parse(stored.find((entry) => entry.includes('userDetails'))!.split('=').slice(1).join('='));
    // `toMatchObject` ignores further fields, which is why the absence of `password` and `otp` is
    // checked separately.
    expect(user).toMatchObject({ email: DEMO_EMAIL, isOTPVerified: true });
    expect(typeof user.id).toBe('number');
    expect('password' in user || 'otp' in user).toBe(false);
    // Both codes are looked for as plain text, the replaced one as well as the one that was
    // accepted.
    for (const code of [first, second]) {
      expect(stored.some((entry) => entry.includes(String(code)))).toBe(false);
      expect(consoleLines.some((line) => line.includes(String(code)))).toBe(false);
    }
    await context.close();
  });

  it('offers the waiting doctor\'s query on the home tab, which leads to "Track Requests"', async () => {
    const { context, page } = await openOnRegistration('e2e-query');
    await register(page, 'Kiran Das', '9988776655', 'demo.query@quorvel.com');
    await page.getByText('Please check your SMS.').waitFor();
    // This is the only test in the file that uses this account, so its first message is the only
    // one to expect.
    await expect.poll(() => codesSentTo('9988776655').then((codes) => codes.length)).toBe(1);
    const [code] = await codesSentTo('9988776655');
    await page.getByPlaceholder('Enter the One Time Password (OTP)').fill(String(code));
    await page.getByRole('button', { name: 'Verify OTP' }).click();

    await page.getByText('Notification for Query').waitFor();
    await still(page, 'home-query-notification');
    await page.getByText('Notification for Query').click();
    await page.waitForURL(/#\/app\/tabs\/requests$/);
    await context.close();
  });

  it('closing the confirmation leaves the registration screen as it was', async () => {
    const { context, page } = await openOnRegistration('e2e-close');
    await register(page, 'Someone Else', '9812345670', DEMO_EMAIL);
    await page.getByText('Please check your SMS.').waitFor();
    // Looked up inside the modal, so that a "Back" on the screen behind it is not taken instead.
    await page.locator('ion-modal').getByRole('button', { name: 'Back' }).click();
    await page.getByText('Please check your SMS.').waitFor({ state: 'detached' });

    expect(await page.getByPlaceholder('Email').inputValue()).toBe(DEMO_EMAIL);
    expect(await page.getByPlaceholder(' Mobile Number').inputValue()).toBe('9812345670');
    // The account was never confirmed, so nothing of it may be stored; a stored patient would be
    // picked up at the next start.
    expect(await page.evaluate(() => Object.keys(localStorage).some((key) => key.includes('userDetails')))).toBe(false);
    await context.close();
  });
});
