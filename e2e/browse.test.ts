/*
 * Drives the doctor list in a browser page: paging by scrolling, the speciality filter, and the
 * search by disease and city. Each test opens its own phone page and closes that context at the
 * end. The card locators are resolved anew at every use, so the same helper counts 6 cards, then
 * 12, then the filtered ones. Requests are recorded next to the cards, to show when the list asks
 * for more.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, screenshot, useRunningApp } from './harness';

const env = useRunningApp();

const cards = (page: Page) => page.locator('.doctor-card');

/** Every card's lines under the name, one list per card. */
const cardLines = (page: Page) =>
  cards(page).evaluateAll((all) => all.map((card) => [...card.querySelectorAll('.doctor-card__line')].map((line) => line.textContent?.trim())));

async function scrollToListEnd(page: Page): Promise<void> {
  await cards(page).last().scrollIntoViewIfNeeded();
}

async function openBrowse(page: Page): Promise<void> {
  // The handler must be registered before the first click: Playwright runs it whenever the banner
  // shows up while an action is waiting, and the click would otherwise be blocked.
  await page.addLocatorHandler(page.getByText('OK Got It'), (button) => button.click());
  await page.getByText('Browse Panelists', { exact: true }).click();
  await page.waitForURL(/#\/app\/tabs\/BrowsePanelists$/);
}

describe('browse panelists', () => {
  it('pages through the panel as the list end comes into view, then filters by a speciality', async () => {
    const { context, page } = await openPhone(env.browser, env.app, { hash: '/app/tabs/requests' });
    const pagesAsked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/doctrsbypartnerAndBrenn')) pagesAsked.push(new URL(request.url()).search);
    });
    // The request listener above is attached before this step, or the request for page 0 would be
    // missed.
    await openBrowse(page);
    await expect.poll(() => cards(page).count()).toBe(6);
    await screenshot(page, 'browse-first-page');

    await scrollToListEnd(page);
    await expect.poll(() => cards(page).count()).toBe(12);
    // Pages count from 0 with 6 cards each, so 12 cards mean exactly two requests, in this order.
    // A repeated request for a page would fail here.
    expect(pagesAsked).toEqual(['?page=0&per_page=6', '?page=1&per_page=6']);

    await page.getByLabel('Filter by speciality').click();
    await page.locator('ion-popover').getByText('Ear, Nose & Throat', { exact: true }).click();
    // `every` is true for an empty list as well, so the count check below is what proves that
    // cards are left.
    await expect.poll(async () => (await cardLines(page)).every((lines) => lines.includes('Ear, Nose & Throat'))).toBe(true);
    const shown = await cards(page).count();
    expect(shown).toBeGreaterThan(0);
    await screenshot(page, 'browse-filtered');

    // Taken after filtering, since only requests made by the next scroll matter. A request that
    // never comes can't be awaited, hence the fixed 800 ms.
    const asked = pagesAsked.length;
    await scrollToListEnd(page);
    await page.waitForTimeout(800);
    expect(pagesAsked).toHaveLength(asked);
    expect(await cards(page).count()).toBe(shown);
    await context.close();
  });

  it('finds a doctor by a disease and opens "Consult Now" with that doctor', async () => {
    const { context, page } = await openPhone(env.browser, env.app, { hash: '/app/tabs/requests' });
    await openBrowse(page);
    await page.getByLabel('Search', { exact: true }).click();
    await page.waitForURL(/#\/app\/tabs\/srchdoctor$/);

    await page.getByText('Doctor or Specialization').click();
    await page.getByPlaceholder('Type to search').fill('migr');
    await page.locator('ion-modal').getByText('Migraine', { exact: true }).click();
    await page.locator('.criteria__actions').getByText('Search', { exact: true }).click();

    // Waiting for a first card keeps the `every` below from passing on an empty list.
    await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
    expect((await cardLines(page)).every((lines) => lines.includes('Neurologist'))).toBe(true);
    await screenshot(page, 'search-results');

    await cards(page).first().getByText('Consult Now').click();
    await page.waitForURL(/#\/app\/tabs\/askOpinoin\/Neurologist\/\d+$/);
    await context.close();
  });

  it('says so when no doctor matches', async () => {
    const { context, page } = await openPhone(env.browser, env.app, { hash: '/app/tabs/srchdoctor' });
    await page.addLocatorHandler(page.getByText('OK Got It'), (button) => button.click());
    await page.getByText('Doctor or Specialization').click();
    await page.getByPlaceholder('Type to search').fill('psoria');
    await page.locator('ion-modal').getByText('Psoriasis', { exact: true }).click();
    await page.getByText('City', { exact: true }).click();
    await page.getByPlaceholder('Type to search').fill('pune');
    await page.locator('ion-modal').getByText('Pune', { exact: true }).click();
    await page.locator('.criteria__actions').getByText('Search', { exact: true }).click();
    await page.getByText('No doctors match these criteria.', { exact: false }).waitFor();

    await page.locator('.criteria__actions').getByText('Clear', { exact: true }).click();
    // Clear resets all three criteria, not just the two chosen above.
    expect(await page.locator('.criteria h3').allInnerTexts()).toEqual(['Any', 'Any', 'Any']);
    await context.close();
  });
});
