/*
 * Checks the header's menu entry by entry: call back, dialler, privacy page and coupon code, and
 * that the menu yields to a screen's own buttons. Most tests begin with newPatient, which stops at
 * the registration screen and hands back the page with a function to close its context. openMenu
 * then opens the popover, and the entries are compared as a whole list, so an extra, missing or
 * reordered one fails. Steps that close a popover or modal wait for it to leave the page before
 * the next step looks for the same words.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, screenshot, useRunningApp } from './harness';

/**
 * The space before the full stop counts: text matching collapses runs of white space but does not
 * drop a single space.
 */
const THANK_YOU = 'Thank you for your request. Our care coordinator will call you back shortly .';

const env = useRunningApp();

/** The landing banner comes up once per run over whatever shows; the patient closes it. */
async function closeBannerWhenShown(page: Page): Promise<void> {
  await page.addLocatorHandler(page.getByText('OK Got It'), (button) => button.click());
}

/** Screenshots once the overlays have finished moving in. */
async function still(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await screenshot(page, name);
}

/** A new patient on an Indian phone, on the registration screen the welcome screen leads to. */
async function newPatient(deviceId: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await openPhone(env.browser, env.app, { platform: 'Android', sim: 'IN', deviceId });
  await closeBannerWhenShown(page);
  await page.getByText('Please Verify Phone').waitFor();
  return { page, close: () => context.close() };
}

const menuEntries = (page: Page) => page.locator('ion-popover ion-item');

async function openMenu(page: Page): Promise<void> {
  await page.locator('header.app-header').getByRole('button', { name: 'Menu' }).click();
  // allInnerTexts does not wait, so callers can read the entries right after this only because one
  // of them is known to be on screen.
  await page.locator('ion-popover').getByText('Call Now').waitFor();
}

/**
 * The menu entry carries the same words, so the match is limited to modals.
 */
const dialog = (page: Page) => page.locator('ion-modal').filter({ hasText: 'Request Call Back' });
const contactField = (page: Page) => page.getByPlaceholder('Enter contact number');
const go = (page: Page) => dialog(page).getByRole('button', { name: 'Go' });

describe('call options menu', () => {
  it('requests a call back for a valid Indian number, keeping the number between openings', async () => {
    const { page, close } = await newPatient('e2e-callback');
    await openMenu(page);
    expect(await menuEntries(page).allInnerTexts()).toEqual(['Call Now', 'Request Call Back', 'Privacy Policy']);
    await still(page, 'call-options-menu');

    await page.getByText('Request Call Back').click();
    await contactField(page).waitFor();
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await expect.poll(() => dialog(page).locator('.country').innerText()).toContain('+91');
    // With no number typed, Go stays disabled; below, the five digits of 98123 get the invalid
    // mark and leave it disabled too.
    expect(await go(page).isDisabled()).toBe(true);

    await contactField(page).fill('98123');
    await expect.poll(() => dialog(page).locator('.mark.invalid').count()).toBe(1);
    expect(await go(page).isDisabled()).toBe(true);

    // Another country checks the number again at once.
    await contactField(page).fill('15123456789');
    // The same 11 digits are valid under +49 and invalid under +91. Nothing is retyped between the
    // two choices, so only the change of country can have moved the mark.
    await dialog(page).locator('.country').click();
    await page.getByPlaceholder('Start typing here...').fill('germ');
    await page.getByText('Germany (Deutschland)').click();
    await expect.poll(() => dialog(page).locator('.country').innerText()).toContain('+49');
    await expect.poll(() => dialog(page).locator('.mark.valid').count()).toBe(1);
    await dialog(page).locator('.country').click();
    await page.getByPlaceholder('Start typing here...').fill('india');
    await page.getByText('India (भारत)').click();
    await expect.poll(() => dialog(page).locator('.mark.invalid').count()).toBe(1);

    await contactField(page).fill('9812345678');
    await expect.poll(() => go(page).isDisabled()).toBe(false);
    await still(page, 'call-back-dialog');

    // The back arrow keeps what was typed.
    await dialog(page).getByRole('button', { name: 'Back' }).click();
    // The dialog must be gone before the menu opens again: it holds the words "Request Call Back"
    // too, and a click fails when its text matches two elements.
    await dialog(page).waitFor({ state: 'detached' });
    await openMenu(page);
    await page.getByText('Request Call Back').click();
    await expect.poll(() => contactField(page).inputValue()).toBe('9812345678');

    // Starts listening before the click and is awaited after it, so a quick reply can't slip by.
    const stored = page.waitForResponse((response) => response.url().endsWith('/quorvel/api/callbackrequestss'));
    await go(page).click();
    const reply = await stored;
    expect(reply.status()).toBe(201);
    // The number and the country code are stored apart, and the code has no plus sign: +91 on
    // screen becomes '91'.
    expect(await reply.json()).toEqual({ id: expect.any(Number), mobileNumber: '9812345678', countrycode: '91', requesttime: expect.any(String) });
    await page.getByText(THANK_YOU).waitFor();
    await dialog(page).waitFor({ state: 'detached' });
    await close();
  });

  it('"Call Now" hands the support number to the dialler and closes the menu', async () => {
    const { page, close } = await newPatient('e2e-call-now');
    // Kept to show at the end that dialling leaves the app on the same screen.
    const address = page.url();
    await openMenu(page);
    // Headless Chromium has no dialler: the tel: address shows as a request that goes nowhere.
    const dialled = page.waitForEvent('request', { predicate: (request) => request.url().startsWith('tel:'), timeout: 3000 }).catch(() => undefined);
    await page.getByText('Call Now').click();
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    // If no tel: request comes within 3 seconds, the catch above gives undefined, and the test
    // fails here on a plain mismatch.
    expect((await dialled)?.url()).toBe('tel:18001234567');
    expect(page.url()).toBe(address);
    await close();
  });

  it('"Privacy Policy" opens the privacy page, whose close button lands on "Track Requests"', async () => {
    const { page, close } = await newPatient('e2e-privacy');
    await openMenu(page);
    await page.getByText('Privacy Policy').click();
    const browser = page.getByRole('dialog', { name: 'Privacy Policy' });
    await browser.waitFor();
    // The policy text sits in a frame with its own document, which locators on the page itself
    // don't reach.
    await page.frameLocator('.qv-browser-page').getByText('Your health details are sensitive.', { exact: false }).waitFor();
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await still(page, 'call-options-privacy');

    await browser.getByRole('button', { name: 'Close' }).click();
    await page.waitForURL(/#\/app\/tabs\/requests$/);
    await expect.poll(() => page.locator('ion-tab-button.tab-selected').innerText()).toBe('Track Requests');
    await close();
  });

  it('offers "Coupon Code" to a signed-in patient without a code, and it opens the coupon modal', async () => {
    const { page, close } = await newPatient('e2e-menu-coupon');
    await page.getByPlaceholder('Enter Name').fill('Kavya Menon');
    await page.getByPlaceholder(' Mobile Number').fill('9812345672');
    await page.getByPlaceholder('Email').fill('kavya.menon@example.com');
    // One mark for each of the three fields; registering waits until all of them are accepted.
    await expect.poll(() => page.locator('.mark.valid').count()).toBe(3);
    await page.getByRole('button', { name: 'Register Now' }).click();
    await page.getByPlaceholder('Enter Code').waitFor();
    // Skipping leaves the patient without a code, the state in which the menu offers "Coupon
    // Code".
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.waitForURL(/#\/app\/tabs$/);
    // The menu entry is later checked by waiting for this same field, so one left over from
    // registration would make that check pass wrongly.
    await page.getByPlaceholder('Enter Code').waitFor({ state: 'detached' });

    await openMenu(page);
    expect(await menuEntries(page).allInnerTexts()).toEqual(['Call Now', 'Request Call Back', 'Coupon Code', 'Privacy Policy', 'Sign Out']);
    await still(page, 'call-options-menu-signed-in');
    await page.locator('ion-popover').getByText('Coupon Code').click();
    await page.getByPlaceholder('Enter Code').waitFor();
    await page.locator('ion-popover').waitFor({ state: 'detached' });

    await page.getByPlaceholder('Enter Code').fill('CITYCARE15');
    await page.getByRole('button', { name: 'Apply' }).click();
    await page.getByText('Thank you. Your code has been accepted.').waitFor();
    await page.getByPlaceholder('Enter Code').waitFor({ state: 'detached' });
    await openMenu(page);
    // With a code accepted, "Coupon Code" drops out: five entries become four, the rest in the
    // same order.
    expect(await menuEntries(page).allInnerTexts()).toEqual(['Call Now', 'Request Call Back', 'Privacy Policy', 'Sign Out']);
    await close();
  });

  it('gives way to a screen\'s own header buttons', async () => {
    const { context, page } = await openPhone(env.browser, env.app, { platform: 'iOS', hash: '/app/oldWelcome' });
    await closeBannerWhenShown(page);
    const header = page.locator('header.app-header');
    // isVisible answers at once, and a header not yet drawn would also report no Menu button.
    // Waiting for Skip first makes the next check mean something.
    await header.getByRole('button', { name: 'Skip' }).waitFor();
    expect(await header.getByRole('button', { name: 'Menu' }).isVisible()).toBe(false);
    await header.getByRole('button', { name: 'Skip' }).click();
    await page.getByText('Please Verify Phone').waitFor();
    // Back on a screen without buttons of its own, the Menu button returns.
    await header.getByRole('button', { name: 'Menu' }).waitFor();
    await context.close();
  });
});
