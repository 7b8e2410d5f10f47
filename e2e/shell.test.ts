/*
 * Drives the frame around the screens: where an address without a screen of its own leads, what
 * the tab bar offers, and how the back key asks before the app closes. The tests share one running
 * app but open a phone of their own and close its context at the end, so neither address nor
 * storage passes from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { openPhone, screenshot, useRunningApp } from './harness';

const env = useRunningApp();

describe('app shell', () => {
  it.each([
    ['an empty address', undefined],
    ['an unknown address', '/no/such/screen'],
    ['the frame\'s own address', '/app'],
    ['the frame\'s own address with a slash', '/app/'],
  ])('opens /app/welcome for %s', async (_, hash) => {
    const { context, page } = await openPhone(env.browser, env.app, { platform: 'iOS', hash });
    await page.waitForURL(/#\/app\/welcome$/);
    await expect.poll(() => page.locator('.app-header__title').textContent()).toBe('Quorvel');
    await context.close();
  });

  it('shows the four tab titles in the tab frame and no "Search"', async () => {
    const { context, page } = await openPhone(env.browser, env.app, { platform: 'iOS', hash: '/app/tabs/requests' });
    const tabs = page.locator('ion-tab-bar ion-tab-button');
    // `allInnerTexts` does not wait for anything, so the poll asks again until the bar is drawn.
    // Comparing the whole array fixes the order of the tabs too.
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['Consult Now', 'Track Requests', 'Browse Panelists', 'EMR']);
    expect(await page.getByText('Search', { exact: true }).count()).toBe(0);
    // The service's landing banner comes up once per run over whatever shows.
    await page.getByText('OK Got It').click();
    await screenshot(page, 'shell-tabs');

    await page.getByText('Browse Panelists', { exact: true }).click();
    await page.waitForURL(/#\/app\/tabs\/BrowsePanelists$/);
    await expect.poll(() => page.locator('ion-tab-button.tab-selected').innerText()).toBe('Browse Panelists');
    await context.close();
  });

  it('asks before exiting when the back key is pressed on the home tab, and stays on "Cancel"', async () => {
    const { context, page } = await openPhone(env.browser, env.app, { platform: 'iOS', hash: '/app/tabs' });
    await page.getByText('OK Got It').click();
    // A desktop browser has no back key, so the event the app listens for is sent to the document
    // by hand.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.getByText('This will exit Quorvel, are you sure?').waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'shell-exit-prompt');
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The first prompt must be gone before the second press, or the "OK" below could be looked for
    // in a prompt that is just closing.
    await page.getByText('This will exit Quorvel, are you sure?').waitFor({ state: 'detached' });
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Quorvel has been closed. You can close this tab.').waitFor();
    await context.close();
  });
});
