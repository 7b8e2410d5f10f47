import { describe, expect, it } from 'vitest';
import { openPhone, useRunningApp } from './harness';

const env = useRunningApp();

/** When the page marked itself ready, and when the landing banner was first on the page. */
async function readyAndBanner(page: import('playwright-core').Page): Promise<{ ready: number; banner: number }> {
  await page.getByText('OK Got It').waitFor();
  return page.evaluate(() => ({
    ready: performance.getEntriesByName('first-screen-ready')[0]?.startTime ?? Number.NaN,
    banner: (window as unknown as { bannerAt: number }).bannerAt,
  }));
}

const NOTE_BANNER = () => {
  new MutationObserver((records, observer) => {
    if (records.some((record) => [...record.addedNodes].some((node) => node.nodeName === 'ION-ALERT'))) {
      Object.assign(window, { bannerAt: performance.now() });
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
};

describe('start-up', () => {
  it('on iOS, "Start Now!" is the patient\'s for a while after it is usable before the landing banner comes over it, and the banner still comes', async () => {
    const { context, page } = await openPhone(env.browser, env.app, { platform: 'iOS', hash: '/app/welcome' });
    await page.addInitScript(NOTE_BANNER);
    await page.reload();
    const { ready, banner } = await readyAndBanner(page);
    expect(banner - ready).toBeGreaterThanOrEqual(2500);
    await page.getByText('OK Got It').click();
    await page.getByText('Start Now!').click();
    await page.getByText('Please Verify Phone').waitFor();
    await context.close();
  });

  it('a patient who leaves the welcome screen at once gets the banner on the next screen', async () => {
    const { context, page } = await openPhone(env.browser, env.app, { platform: 'iOS', hash: '/app/welcome' });
    await page.getByText('Start Now!').click();
    await page.getByText('Please Verify Phone').waitFor();
    await page.getByText('OK Got It').click();
    await page.getByPlaceholder('Enter Name').fill('Asha Rao');
    await context.close();
  });

  it('a new Android patient led on to registration at once still sees the banner there', async () => {
    const { context, page } = await openPhone(env.browser, env.app, { platform: 'Android', sim: 'IN', hash: '/app/welcome' });
    await page.getByText('Please Verify Phone').waitFor();
    await page.getByText('OK Got It').click();
    await page.getByPlaceholder('Enter Name').fill('Asha Rao');
    await context.close();
  });

  it.each(['/app/welcome', '/app/OTP'])('after a reload on %s, one banner shows over registration and "OK Got It" closes it', async (hash) => {
    const { context, page } = await openPhone(env.browser, env.app, { platform: 'Android', sim: 'IN', hash: '/app/welcome' });
    await page.getByText('Please Verify Phone').waitFor();
    await page.getByText('OK Got It').click();
    await page.evaluate((to) => { location.hash = to; }, hash);
    await page.reload();
    await page.getByText('Please Verify Phone').waitFor();
    await page.getByText('OK Got It').click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await page.getByPlaceholder('Enter Name').fill('Asha Rao');
    await context.close();
  });
});
