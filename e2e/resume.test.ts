/*
 * Checks that a reload brings a signed-in patient back to the same place: first to a case's
 * details lying over the requests, then to the payment screen with the chosen card. One test walks
 * both in order on one page, so the second half starts from the list that the first half's Back
 * returned to. The address after the hash names the place, while the chosen card is checked by its
 * text, read before the reload and looked for again after it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, signInDemoPatient, useRunningApp } from './harness';

const env = useRunningApp();

/** The payment screen's banner closed before anything is tapped. */
async function closeBanners(page: Page): Promise<void> {
  // The 800 ms leave time for a further alert to come up over the first. Each round taps the last
  // button of the topmost alert, and the 400 ms let it leave the page before the next count.
  await page.locator('ion-alert').first().waitFor();
  await page.waitForTimeout(800);
  while (await page.locator('ion-alert').count()) {
    await page.locator('ion-alert button').last().click();
    await page.waitForTimeout(400);
  }
}

const titled = (page: Page, title: string) => page.locator('ion-modal').filter({ has: page.locator('h1.app-header__title', { hasText: title }) });

describe('a reload comes back to the same place', () => {
  it('with a case\'s details open over the requests, and on the payment screen with the card chosen', async () => {
    const page = await signInDemoPatient(env, 'e2e-resume', 'query');
    // From here the test closes the banners itself; a handler still tapping "OK Got It" could get
    // there before the explicit tap further down.
    await page.removeLocatorHandler(page.getByText('OK Got It'));
    await page.getByText('Notification for Query').click();
    await page.waitForURL(/#\/app\/tabs\/requests$/);
    const cardio = page.locator('.request-card').filter({ hasText: 'Chest tightness' });
    await cardio.getByRole('button', { name: 'Request Details' }).click();
    await titled(page, 'Request Details').getByText('Chest tightness').first().waitFor();
    await page.waitForURL(/#\/app\/tabs\/requests\/[^/]+\/details$/);

    await page.reload();
    const details = titled(page, 'Request Details');
    await details.getByText('Chest tightness').first().waitFor();
    await page.waitForTimeout(600);
    await screenshot(page, 'resume-request-details');
    await details.locator('header.app-header').getByRole('button', { name: 'Back' }).click();
    await details.waitFor({ state: 'detached' });
    await page.waitForURL(/#\/app\/tabs\/requests$/);

    await page.locator('.request-card').filter({ hasText: 'Orthopedist' }).getByRole('button', { name: 'Pay Now' }).click();
    await page.waitForURL(/#\/app\/tabs\/payment\/[0-9a-f]+$/);
    await closeBanners(page);
    await page.locator('.payment__rate-card').click();
    const cards = page.locator('ion-modal').filter({ hasText: 'Select Rate Card' });
    // Read before the tap, because the dialog and its items are gone afterwards.
    const line = (await cards.locator('ion-item').first().innerText()).trim();
    await cards.locator('ion-item').first().click();
    await cards.waitFor({ state: 'detached' });
    const address = page.url();

    await page.reload();
    expect(page.url()).toBe(address);
    await page.getByText('OK Got It').click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await page.locator('.payment__rate-card').getByText(line).waitFor();
    // A filled first cell shows that the figures came back too, not just the card's name.
    expect(await page.locator('.payment__figures td').first().innerText()).not.toBe('');
  });
});
