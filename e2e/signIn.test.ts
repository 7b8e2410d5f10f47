/*
 * Follows a patient's session through registration, a take-over by another phone, a mistyped code
 * and signing out. The first group runs against a server that gives out a token; its tests read
 * the token from the phone and compare it with the headers that the request log collected. The
 * second group starts its server with `CONTRACT_ONLY` set and expects the same patient steps to
 * work with no token stored or sent. Each group therefore calls `useRunningApp` for itself instead
 * of sharing one environment.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { enterPatient, enterSymptoms } from './caseForm';
import { asPatient, codeScreen, registeredPatient, screenshot, sessionOf, signInDemoPatient, smsOutbox, useRunningApp, type TestEnvironment } from './harness';

interface Seen { url: string; authorization: string | undefined }

/** Every request a phone makes, with the session it carried. */
function requestLog(): { seen: Seen[]; onRequest: (request: Request) => void } {
  // The array is handed out live and keeps growing. A caller can note its length at one moment and
  // slice from there later to get just the requests made since.
  const seen: Seen[] = [];
  // Playwright's `headers()` gives header names in lower case, hence `authorization`. `void` drops
  // the new length that `push` returns.
  return { seen, onRequest: (request) => void seen.push({ url: request.url(), authorization: request.headers().authorization }) };
}
/**
 * The path alone decides, whatever the host, so the `/geo` lookup counts as outside the REST
 * server.
 */
const isRest = (request: Seen) => new URL(request.url).pathname.startsWith('/quorvel/api/');

/** From the home tab: a case without a doctor, to the payment screen; its id. */
async function raiseCase(page: Page): Promise<string> {
  await page.getByText('Cardiologist', { exact: true }).click();
  await page.getByText('Select Doctor (Optional)').waitFor();
  await enterPatient(page);
  await enterSymptoms(page);
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await page.getByText('Request Created').waitFor();
  await page.waitForURL(/#\/app\/tabs\/payment\/[^/]+$/);
  // The id is the last part of the hash: `#/app/tabs/payment/5f3a` gives `5f3a`. It can be read
  // only once the payment address has been reached, which the wait above ensures.
  return decodeURIComponent(new URL(page.url()).hash.split('/').pop() ?? '');
}

/** Opens the header's call options menu. */
async function callOptions(page: Page): Promise<void> {
  await page.locator('header.app-header').getByRole('button', { name: 'Menu' }).click();
  await page.locator('ion-popover').getByText('Privacy Policy').waitFor();
}

describe('with the sign-in checked by the server', () => {
  const env = useRunningApp();

  it('registers a new patient with a session that goes to the REST server only, and raises a case with it', async () => {
    // Without a SIM the country comes from the network-address lookup, which must not see the session.
    const log = requestLog();
    const { context, page } = await registeredPatient(env, { deviceId: 'e2e-session-new', email: 'asha.session@example.com', mobile: '9812345688' }, { sim: undefined, onRequest: log.onRequest });
    const token = await sessionOf(page);
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userDetails'))).not.toContain(token);
    // Requests up to here may have gone out before there was a token, so the check for the bearer
    // header starts after them.
    const registered = log.seen.length;
    const id = await raiseCase(page);
    expect((await (await asPatient(page, env.app, `/askOpinions/${id}`)).json()).category).toBe('Cardiologist');

    const afterRegistration = log.seen.slice(registered).filter(isRest);
    // This also guards the loop below, which would pass without checking anything if the list were
    // empty.
    expect(afterRegistration.map((r) => new URL(r.url).pathname)).toContain('/quorvel/api/askOpinions');
    for (const request of afterRegistration) expect(request.authorization, request.url).toBe(`Bearer ${token}`);
    expect(log.seen.some((r) => new URL(r.url).pathname === '/geo')).toBe(true);
    // Here the whole log counts, from before the registration on: nothing outside the REST server
    // may have carried the header at any time.
    for (const request of log.seen.filter((r) => !isRest(r))) expect(request.authorization, request.url).toBeUndefined();
    await context.close();
  });

  it('takes the demo account over by the code texted to its number; the same account signed in elsewhere signs this phone out', async () => {
    const first = await signInDemoPatient(env, 'e2e-session-first', 'insured');
    const token = await sessionOf(first);
    expect(token).toBeTruthy();
    const code = (await smsOutbox(env.app))[0].text.match(/\d{6}/)![0];
    // Spreading `localStorage` makes a plain object of its entries, which can be passed back from
    // the page. The code must not be readable in any of them.
    expect(JSON.stringify(await first.evaluate(() => ({ ...localStorage })))).not.toContain(code);

    const second = await signInDemoPatient(env, 'e2e-session-second', 'insured');
    expect(await sessionOf(second)).not.toBe(token);
    // The first phone still shows its screens after the second sign-in. It is the tap on this tab
    // that brings up the message, and by then both the token and the stored details must be gone.
    await first.getByText('Track Requests').click();
    await first.getByText('You have been signed out. Please register again to continue.').waitFor();
    await first.getByRole('button', { name: 'Register Now' }).waitFor();
    expect(await sessionOf(first)).toBeNull();
    expect(await first.evaluate(() => localStorage.getItem('CapacitorStorage.userDetails'))).toBeNull();
    await screenshot(first, 'signed-out-by-server');
    await Promise.all([first.context().close(), second.context().close()]);
  });

  it('a wrong code\'s "OTP not valid" goes once the right code has confirmed the account', async () => {
    const { page, code } = await codeScreen(env, 'e2e-wrong-then-right');
    const typed = page.getByPlaceholder('Enter the One Time Password (OTP)');
    const verify = page.getByRole('button', { name: 'Verify OTP' });
    // The wrong code has to differ from the real one: `000000` serves, unless that happens to be
    // the code, and then `111111` is typed.
    await typed.fill(code === '000000' ? '111111' : '000000');
    await verify.click();
    const refusal = page.locator('ion-toast').filter({ hasText: 'OTP not valid' });
    await refusal.waitFor();
    await typed.fill(code);
    await verify.click();
    await page.waitForURL(/#\/app\/tabs$/);
    // A long toast lasts 3.5 s: gone well before that, it went with the confirmation.
    await refusal.waitFor({ state: 'detached', timeout: 1000 });
    await page.context().close();
  });

  it('"Sign Out" at the end of the call options menu forgets the patient and goes to the welcome screen', async () => {
    const { context, page } = await registeredPatient(env, { deviceId: 'e2e-sign-out', email: 'ravi.out@example.com', mobile: '9812345689' });
    const token = await sessionOf(page);
    await callOptions(page);
    const entries = page.locator('ion-popover ion-item');
    await expect.poll(() => entries.last().innerText()).toBe('Sign Out');
    await screenshot(page, 'call-options-sign-out');
    // The double click covers a hurried second tap, which must not disturb the way to the welcome
    // screen.
    await entries.last().dblclick();
    // Either address will do here; the "Register Now" button awaited next settles that the patient
    // is signed out.
    await page.waitForURL(/#\/app\/(welcome|OTP)$/);
    await page.getByRole('button', { name: 'Register Now' }).waitFor();
    expect([await sessionOf(page), await page.evaluate(() => localStorage.getItem('CapacitorStorage.userDetails'))]).toEqual([null, null]);
    // The server ended the session: the old token opens nothing.
    const old = await fetch(`${env.app.origin}/quorvel/api/users/ravi.out%40example.com/`, { headers: { Authorization: `Bearer ${token}` } });
    expect(old.status).toBe(401);
    await callOptions(page);
    // `callOptions` has waited for another entry of the menu, so the menu is drawn and a count of
    // zero really means that the entry is missing.
    expect(await page.locator('ion-popover').getByText('Sign Out').count()).toBe(0);
    await context.close();
  });
});

describe('with a server of the old contract', () => {
  const env: TestEnvironment = useRunningApp({ CONTRACT_ONLY: '1' });

  it('registers a new patient and raises a case, sending no session', async () => {
    const log = requestLog();
    const { context, page } = await registeredPatient(env, { deviceId: 'e2e-old-new', email: 'asha.old@example.com', mobile: '9812345690' }, { onRequest: log.onRequest });
    await raiseCase(page);
    // Requires at least four REST requests, so that the empty list on the next line says something
    // about real traffic.
    expect(log.seen.filter(isRest).length).toBeGreaterThan(3);
    expect(log.seen.filter((r) => r.authorization !== undefined)).toEqual([]);
    expect(await sessionOf(page)).toBeNull();
    await context.close();
  });

  it('takes the demo account over with the code compared on the phone', async () => {
    const page = await signInDemoPatient(env, 'e2e-old-demo', 'insured');
    // With no session to look at, the demo account's email in the stored details is what shows
    // that the take-over went through.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userDetails'))).toContain('demo.insured@quorvel.com');
    expect(await sessionOf(page)).toBeNull();
    await page.context().close();
  });
});
