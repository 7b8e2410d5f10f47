/*
 * Drives the payment screen in a browser through Playwright and checks what it did by asking the
 * server about the same case afterwards. A test first registers a patient, then creates a case
 * over the API and opens its payment screen, and only then chooses a rate card, applies coupons
 * and pays or postpones. The order matters, since the helper that opens the screen answers the
 * banner itself and relies on the patient helper having removed the automatic handler for it. The
 * tests share one running app and stay apart by using different device ids, emails and mobile
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { asPatient, registeredPatient, screenshot, useRunningApp } from './harness';

const env = useRunningApp();

/**
 * Only the fields the tests read from a case. The payment status may be null, and the rate card
 * may be null or absent, so readers go through optional chaining or compare the whole value.
 */
interface CaseReply {
  id: string;
  requestId: string | number;
  paymentStatus: { status: string } | null;
  rateCard?: { id: string } | null;
}

/** The server, asked as the patient signed in on the page. */
async function api<T>(page: Page, path: string, body?: unknown): Promise<T> {
  // Leaving the body out passes empty options. Any other value, null included, turns the call into
  // a JSON POST, so a plain read must omit the argument rather than pass null.
  const reply = await asPatient(page, env.app, path, body === undefined ? {} : {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body),
  });
  // A refused request fails here with its path and status, before the reply is parsed, so an error
  // answer is never handed on as if it were a T.
  expect(reply.ok, `${path} answered ${reply.status}`).toBe(true);
  return (await reply.json()) as T;
}

/** Screenshots once the overlays have finished moving in. */
async function still(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await screenshot(page, name);
}

/** A new patient on the home tab, with the server's id. */
async function patient(deviceId: string, email: string, mobile: string): Promise<{ page: Page; userId: number; close: () => Promise<void> }> {
  const { context, page } = await registeredPatient(env, { deviceId, email, mobile });
  // From here on the payment screen's own banner is answered by the test.
  await page.removeLocatorHandler(page.getByText('OK Got It'));
  // The email is part of the path, so it has to be encoded: the "@" becomes "%40".
  const user = await api<{ id: number }>(page, `/users/${encodeURIComponent(email)}/`);
  // Closing ends the whole browser context, and with it any payment window still open, not just
  // this page.
  return { page, userId: user.id, close: () => context.close() };
}

/** A case made through the server, as the ask-opinion form makes it, and the payment screen for it. */
async function payFor(page: Page, fields: Record<string, unknown>, bannerShot?: string): Promise<CaseReply> {
  // The given fields are spread last, so a caller can replace the default name or description as
  // well as add to them.
  const created = await api<CaseReply>(page, '/askOpinions', { name: 'Asha Rao', description: 'Pain in the right knee', ...fields });
  // A slow case keeps the loading overlay up: the banner of every entry must still take the tap.
  const slowCase = `**/quorvel/api/askOpinions/${created.id}`;
  // The promise executor runs at once, so release already points at the real resolver when the
  // next line is reached. The empty function only gives the variable a value to start with.
  let release = () => {};
  const held = new Promise<void>((resolve) => { release = resolve; });
  // The route has to be in place before the hash changes, otherwise the screen could fetch the
  // case before there is anything to hold it back.
  await page.route(slowCase, async (route) => { await held; await route.continue(); });
  await page.evaluate((id) => { window.location.hash = `#/app/tabs/payment/${id}`; }, created.id);
  await page.waitForURL(new RegExp(`#/app/tabs/payment/${created.id}$`));
  await page.getByText('OK Got It').waitFor();
  // Seeing the overlay proves that the case request is still held, so the tap on the banner below
  // really happens while loading is in progress.
  await page.locator('.loading-overlay--shown').waitFor();
  if (bannerShot) await still(page, bannerShot);
  // Well before the request time-out, which would take the overlay down by itself.
  await page.getByText('OK Got It').click({ timeout: 3000 });
  await page.getByText('OK Got It').waitFor({ state: 'detached' });
  // Released only after the banner has gone. Any earlier and the overlay might have vanished
  // before the tap, and the test would no longer show that the banner can be used above it.
  release();
  await page.locator('.loading-overlay--shown').waitFor({ state: 'detached' });
  // Later loads of this case must run at normal speed, so the interception ends here. The value
  // returned is the case as it was created; a test that wants its payment state has to ask the
  // server again.
  await page.unroute(slowCase);
  return created;
}

/**
 * The three cells are fee, discount and amount to pay, in that order. They are read at once
 * without waiting, so after an action that changes them the call belongs inside expect.poll.
 */
const figures = (page: Page) => page.locator('.payment__figures td').allInnerTexts();
const selector = (page: Page) => page.locator('.payment__rate-card');
const checkout = (page: Page) => page.getByRole('dialog', { name: 'Payment' });

/**
 * The pattern has to fit exactly one row, because Playwright refuses to click a locator that
 * matches several. The helper returns once the modal is out of the page, so the next tap cannot
 * land on it.
 */
async function chooseCard(page: Page, line: RegExp): Promise<void> {
  await selector(page).click();
  const modal = page.locator('ion-modal').filter({ hasText: 'Select Rate Card' });
  await modal.locator('ion-item').first().waitFor();
  await modal.locator('ion-item').filter({ hasText: line }).click();
  await modal.waitFor({ state: 'detached' });
}

/**
 * Returns right after the tap, without waiting for an answer. The caller has to wait for the new
 * figures or for the message that the code was refused.
 */
async function applyCoupon(page: Page, code: string): Promise<void> {
  await page.getByPlaceholder('Enter Coupon Code').fill(code);
  await page.getByRole('button', { name: 'Apply Now' }).click();
}

/**
 * Checks both the address and the highlighted tab, since a route change alone would not show that
 * the tab bar followed.
 */
async function onTrackRequests(page: Page): Promise<void> {
  await page.waitForURL(/#\/app\/tabs\/requests$/);
  await expect.poll(() => page.locator('ion-tab-button.tab-selected').innerText()).toBe('Track Requests');
}

/** Whether the toast that is up covers any part of what the selector finds. */
function toastCovers(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((covered) => {
    // Takes the newest toast when several are up. Its visible box lies inside the component's
    // shadow root, so the host element's own rectangle is not used.
    const toast = [...document.querySelectorAll('ion-toast')].at(-1)?.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
    // Throwing keeps a missing toast from passing as one that covers nothing.
    if (!toast) throw new Error('no toast is up');
    // Two boxes overlap only if they do so both vertically and horizontally. The comparisons are
    // strict, so touching edges do not count: a box ending at 700 under a toast starting at 700
    // gives 700 < 700, which is false. A selector that finds nothing also gives false.
    return [...document.querySelectorAll(covered)].map((element) => element.getBoundingClientRect())
      .some((box) => box.top < toast.bottom && toast.top < box.bottom && box.left < toast.right && toast.left < box.right);
  }, selector);
}

describe('paying for a case', () => {
  it('pays a doctor\'s case with a coupon through the demo checkout page', async () => {
    const { page, userId, close } = await patient('e2e-pay-checkout', 'asha.pay@example.com', '9812345601');
    const doctor = await api<{ id: number; doctorName: string; specialityIdfk: string }>(page, '/doctors/1');
    const created = await payFor(page, { userId, category: doctor.specialityIdfk, doctorAssigned: doctor, doctorid: doctor.id }, 'payment-banner');

    await expect.poll(() => page.locator('header.app-header h1').innerText()).toBe('Payments');
    await page.getByText(doctor.doctorName).waitFor();
    await selector(page).getByText('Select Rate Card').waitFor();
    // Until a rate card is chosen the cells are blank rather than zero, and a coupon entered in
    // that state is answered with a request to choose a card.
    expect(await figures(page)).toEqual(['', '', '']);
    await still(page, 'payment-empty');

    await applyCoupon(page, 'FIRST10');
    await page.getByText('Please Select The Rate Card').waitFor();

    await selector(page).click();
    const modal = page.locator('ion-modal').filter({ hasText: 'Select Rate Card' });
    await modal.locator('ion-item').first().waitFor();
    const rows = await modal.locator('ion-item').allInnerTexts();
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(row).toMatch(/^₹ \d+(\.\d+)? for \d+ hrs Response time\.$/);
    await still(page, 'payment-rate-cards');
    await modal.locator('ion-item').filter({ hasText: /for 24 hrs/ }).click();
    await modal.waitFor({ state: 'detached' });

    const line = await selector(page).innerText();
    // Reads the fee out of the chosen line, so the test depends on no fixed price: "₹ 500 for 24
    // hrs Response time." gives 500. If the line has another form the result is NaN, which fails
    // the check that follows.
    const fee = Number(/^₹ (\d+(?:\.\d+)?) for 24 hrs Response time\.$/.exec(line)?.[1]);
    expect(fee).toBeGreaterThan(0);
    expect(await figures(page)).toEqual([`₹\u00a0${fee}`, '₹\u00a00', `₹\u00a0${fee}`]);

    await applyCoupon(page, 'FIRST10');
    // Ten percent rounded to whole rupees, halves upward. A fee of 455 gives 45.5 + 0.5 = 46,
    // which leaves 409 to pay.
    const discount = Math.floor(fee / 10 + 0.5);
    await expect.poll(() => figures(page)).toEqual([`₹\u00a0${fee}`, `₹\u00a0${discount}`, `₹\u00a0${fee - discount}`]);
    await applyCoupon(page, 'NOSUCHCODE');
    await page.getByText('Coupon code is not valid!!!').waitFor();
    // A refused code must leave the coupon applied before it in force, so the amount to pay still
    // has the discount taken off.
    expect((await figures(page))[2]).toBe(`₹\u00a0${fee - discount}`);
    await still(page, 'payment-coupon-applied');

    // The checkout page refuses every frame, as a real gateway's does.
    const served = await fetch(`${env.app.origin}/checkout/`);
    expect(served.headers.get('x-frame-options')).toBe('DENY');
    expect(served.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    const popups: Page[] = [];
    // Collects the windows opened during the whole test. The steps below therefore compare with
    // the count taken just before a tap, not with a fixed number.
    page.on('popup', (popup) => popups.push(popup));

    // Two quick taps: one window, one panel. Escape and the device back key then end the
    // hand-off without leaving the screen, and the window goes with it.
    for (const closeOtherwise of [
      () => page.keyboard.press('Escape'),
      () => page.evaluate(() => document.dispatchEvent(new Event('backbutton'))),
    ]) {
      const before = popups.length;
      await page.getByRole('button', { name: 'Pay Now' }).dblclick();
      await checkout(page).getByText('Complete the payment in the window that opened').waitFor();
      await expect.poll(() => popups.length).toBe(before + 1);
      // The poll above is satisfied by the first window. This pause gives a second one, from the
      // other tap, time to appear before the count is checked again.
      await page.waitForTimeout(500);
      expect(popups.length).toBe(before + 1);
      expect(await checkout(page).count()).toBe(1);
      await closeOtherwise();
      await checkout(page).waitFor({ state: 'detached' });
      await expect.poll(() => popups.at(-1)?.isClosed()).toBe(true);
      expect(page.url()).toMatch(new RegExp(`#/app/tabs/payment/${created.id}$`));
      expect((await figures(page))[2]).toBe(`₹\u00a0${fee - discount}`);
    }

    // A blocked window is said so, and a tap opens it.
    await page.evaluate(() => {
      const open = window.open.bind(window);
      // Stands in for a popup blocker for one call only: it puts the real function back and
      // returns null. The next tap, on the button in the panel, then opens a real window.
      window.open = () => { window.open = open; return null; };
    });
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await checkout(page).getByText('Your browser blocked the payment window.').waitFor();
    await still(page, 'payment-checkout-blocked');
    const opened = popups.length;
    await checkout(page).getByRole('button', { name: 'Open the payment window' }).click();
    await expect.poll(() => popups.length).toBe(opened + 1);
    await checkout(page).getByText('Complete the payment in the window that opened').waitFor();
    await still(page, 'payment-checkout-elsewhere');

    const gateway = popups.at(-1)!;
    await gateway.getByText(String(created.requestId), { exact: false }).waitFor();
    // A null opener means that the checkout page has no handle on the app's window, so the app has
    // to learn the outcome in another way.
    expect(await gateway.evaluate(() => window.opener)).toBeNull();
    // The name must match exactly, because a loose match would also accept longer button names
    // that contain "Pay".
    await gateway.getByRole('button', { name: 'Pay', exact: true }).click();
    await gateway.getByText('Payment received').waitFor();
    // The server already has the case as paid while the window is still open, so closing it only
    // brings the app's screen up to date.
    expect((await api<CaseReply>(page, `/askOpinions/${created.id}`)).paymentStatus).toEqual({ status: 'Paid' });

    // The patient closes the window: the app ends the hand-off and shows the case paid.
    await gateway.close();
    await onTrackRequests(page);
    await checkout(page).waitFor({ state: 'detached' });
    await page.locator('.request-card').filter({ hasText: 'Pain in the right knee' }).getByText('Paid', { exact: true }).waitFor();
    await still(page, 'payment-checkout-paid');
    await close();
  });

  it('once paid at the checkout page and back on the screen by the back key, offers no further payment', async () => {
    const { page, userId, close } = await patient('e2e-pay-settled', 'asha.settled@example.com', '9812345603');
    const created = await payFor(page, { userId, category: 'General Physician' });
    await chooseCard(page, /for 24 hrs/);
    // The wait starts before the tap and is awaited after it, so a window that opens immediately
    // is not missed.
    const opened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Pay Now' }).click();
    const gateway = await opened;
    await gateway.getByRole('button', { name: 'Pay', exact: true }).click();
    await gateway.getByText('Payment received').waitFor();
    // Remembered in order to show at the end that coming back to the settled screen did not change
    // the card the case was paid with.
    const paidCard = (await api<CaseReply>(page, `/askOpinions/${created.id}`)).rateCard?.id;

    // The window stays open: the device back key ends the hand-off on this screen.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await checkout(page).waitFor({ state: 'detached' });
    await page.getByText('This request needs no further payment.').waitFor();
    // The counts are taken without waiting, which works only because the settled message has
    // already appeared above.
    for (const name of ['Pay Later', 'Pay Now', 'Apply Now']) expect(await page.getByRole('button', { name }).count()).toBe(0);
    expect(await selector(page).count()).toBe(0);
    await still(page, 'payment-settled');
    expect((await api<CaseReply>(page, `/askOpinions/${created.id}`)).rateCard?.id).toBe(paidCard);
    await close();
  });

  it('makes a case without a doctor free with FREECONSULT, after a "Pay Later" that kept its card', async () => {
    const { page, userId, close } = await patient('e2e-pay-free', 'asha.free@example.com', '9812345602');
    const created = await payFor(page, { userId, category: 'General Physician' });
    await selector(page).getByText('Select Rate Card').waitFor();
    await chooseCard(page, /for 48 hrs/);
    // The line chosen before "Pay Later" is compared with the selector after the screen is
    // reopened, which shows that the choice was kept and loaded again.
    const line = await selector(page).innerText();

    await page.getByRole('button', { name: 'Pay Later' }).click();
    await onTrackRequests(page);
    expect((await api<CaseReply>(page, `/askOpinions/${created.id}`)).rateCard).toBeTruthy();

    await page.evaluate((id) => { window.location.hash = `#/app/tabs/payment/${id}`; }, created.id);
    await page.getByText('OK Got It').click();
    await expect.poll(() => selector(page).innerText()).toBe(line);

    await applyCoupon(page, 'FREECONSULT');
    await expect.poll(async () => (await figures(page))[2]).toBe('₹\u00a00');
    // Refused codes one after the other: the newest toast replaces the one before, beside the figures rather than over them.
    for (const code of ['NOSUCHCODE', 'NOTTHISONE', 'NORTHIS']) {
      await applyCoupon(page, code);
      // Waits until the overlay is gone, so the next code is not entered while the previous one is
      // still being checked.
      await page.locator('.loading-overlay--shown').waitFor({ state: 'detached' });
    }
    await page.getByText('Coupon code is not valid!!!').last().waitFor();
    // Long enough for the toasts replaced to have gone.
    await page.waitForTimeout(800);
    expect(await page.locator('ion-toast').count()).toBe(1);
    expect(await toastCovers(page, '.payment__figures')).toBe(false);
    await still(page, 'payment-refused-toast');
    await page.getByRole('button', { name: 'Pay Now' }).click();
    await page.getByText('Payment Successful').waitFor();
    await page.getByText('Your payment is successful. Our care coordinator will call you back to assist you.').waitFor();
    // The toast is still up, clear of the popup's text.
    await expect.poll(() => toastCovers(page, 'ion-alert .alert-wrapper')).toBe(false);
    // With nothing left to pay, "Pay Now" finishes on the screen itself. No checkout panel may
    // appear, and the server records the case as "Free" rather than "Paid".
    expect(await checkout(page).count()).toBe(0);
    await still(page, 'payment-free-successful');
    await page.getByRole('button', { name: 'Ok' }).click();
    await onTrackRequests(page);
    expect((await api<CaseReply>(page, `/askOpinions/${created.id}`)).paymentStatus).toEqual({ status: 'Free' });
    await close();
  });
});
