/*
 * Covers the time between opening the page and using the app: when the landing banner may come,
 * what taps do on the first frame that the page draws by itself, and what is shown if the app's
 * code cannot be fetched. The banner's delay is measured inside the page, from a performance entry
 * and a time noted by an observer. For the early frame, a route on the shell script keeps the app
 * out until the test lets it in. Routes and init scripts act on later loads only, so those tests
 * open the phone, install them and then reload.
 */
import { describe, expect, it } from 'vitest';
import { openPhone, screenshot, useRunningApp } from './harness';

const env = useRunningApp();

/** When the page marked itself ready, and when the landing banner was first on the page. */
async function readyAndBanner(page: import('playwright-core').Page): Promise<{ ready: number; banner: number }> {
  await page.getByText('OK Got It').waitFor();
  // Both times count in milliseconds from the start of the same page load, so they can be
  // subtracted. If either is missing the difference is `NaN`, which fails the comparison instead
  // of passing unnoticed.
  return page.evaluate(() => ({
    ready: performance.getEntriesByName('first-screen-ready')[0]?.startTime ?? Number.NaN,
    banner: (window as unknown as { bannerAt: number }).bannerAt,
  }));
}

/**
 * Runs inside the page, so it can use nothing from this module and leaves its result on `window`.
 * It watches `document` because the body may not exist yet when it starts. Disconnecting at the
 * first alert keeps a later one from overwriting the time.
 */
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
    // The phone has already loaded the page once without the observer; only the reload runs it
    // from the very start.
    await page.addInitScript(NOTE_BANNER);
    await page.reload();
    const { ready, banner } = await readyAndBanner(page);
    // With the page ready at 400 ms, a banner at 3000 ms gives 2600 and passes, while one at 2800
    // ms gives 2400 and fails.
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
    // Nobody taps "Start Now!" here: on this phone registration comes up by itself, and the banner
    // has to follow the patient there.
    await page.getByText('Please Verify Phone').waitFor();
    await page.getByText('OK Got It').click();
    await page.getByPlaceholder('Enter Name').fill('Asha Rao');
    await context.close();
  });

  it.each(['/app/welcome', '/app/OTP'])('after a reload on %s, one banner shows over registration and "OK Got It" closes it', async (hash) => {
    const { context, page } = await openPhone(env.browser, env.app, { platform: 'Android', sim: 'IN', hash: '/app/welcome' });
    await page.getByText('Please Verify Phone').waitFor();
    await page.getByText('OK Got It').click();
    // Setting the hash does not load the page again; it only chooses the address from which the
    // reload then starts.
    await page.evaluate((to) => { location.hash = to; }, hash);
    await page.reload();
    await page.getByText('Please Verify Phone').waitFor();
    await page.getByText('OK Got It').click();
    // This waits until no alert is left at all, so a second banner behind the first would make the
    // test fail.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await page.getByPlaceholder('Enter Name').fill('Asha Rao');
    await context.close();
  });
});

/** Holds the app's own code back until `release`: the page's first frame is all there is meanwhile. */
async function holdAppCode(page: import('playwright-core').Page): Promise<() => void> {
  // A promise runs its callback at once, so `release` is already the real resolver when it is
  // returned; the empty function only gives the variable a value until then. Once released, later
  // requests for the script pass straight through.
  let release = () => {};
  const released = new Promise<void>((resolve) => { release = resolve; });
  await page.route(/\/assets\/shell-[^/]*\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

describe('the welcome screen drawn by the page before the app has loaded', () => {
  it('is ready without the app; "Start Now!" tapped twice there starts one check once the app is in, as the same picture', async () => {
    const { context, page } = await openPhone(env.browser, env.app, { platform: 'iOS', hash: '/app/welcome' });
    const release = await holdAppCode(page);
    await page.reload();
    const early = page.locator('#first-frame .start-now');
    await early.waitFor();
    // The app's code is still held, so the entry can only come from the page itself, and it must
    // be there exactly once.
    await page.waitForFunction(() => performance.getEntriesByName('first-screen-ready').length === 1);
    // The second tap lands on the loading overlay the first one brought up, as a finger's would.
    const box = (await early.boundingBox())!;
    // Tapping by coordinates skips Playwright's check that the element itself would receive the
    // tap. With a locator, the second tap would wait for the overlay to go away.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.locator('.loading-overlay--shown').waitFor();
    release();
    await page.getByText('Please Verify Phone').waitFor();
    expect(await page.locator('#first-frame').count()).toBe(0);
    // One check made one step: back from registration is the welcome screen.
    await page.getByText('OK Got It').click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.locator('#app .start-now').waitFor();
    await context.close();

    // Untouched, the app's own screen takes over without a pixel changing, focus kept.
    const again = await openPhone(env.browser, env.app, { platform: 'iOS', hash: '/app/welcome' });
    // A second phone starts clean, since the first one has already been tapped through to
    // registration.
    const letGo = await holdAppCode(again.page);
    await again.page.reload();
    // Focus is set before the first picture is taken, so that a focus ring, if drawn, is in both
    // pictures.
    await again.page.locator('#first-frame .start-now').focus();
    const before = await again.page.screenshot();
    letGo();
    await again.page.locator('#first-frame').waitFor({ state: 'detached' });
    await again.page.locator('#app .start-now').waitFor();
    // The selector asks for the button inside `#app`: focus must have moved from the frame's
    // button, now removed, to the app's own.
    expect(await again.page.evaluate(() => document.activeElement?.matches('#app .start-now'))).toBe(true);
    // Zero means that the two image files are equal byte for byte.
    expect(Buffer.compare(await again.page.screenshot(), before)).toBe(0);
    await again.context.close();
  });

  // A row gives the control to tap, a text that shows it has opened, and its own way of closing it
  // again.
  it.each([
    // The slides close by the header's Back; the menu by a tap beside it.
    ['How it Works?', 'Choose Specialization', (page: import('playwright-core').Page) => page.getByRole('button', { name: 'Back' }).click()],
    ['Menu', 'Request Call Back', (page: import('playwright-core').Page) => page.mouse.click(20, 800)],
  ])('"%s" tapped twice before the app is in opens what it opens in the app, once, and it closes', async (control, shows, close) => {
    const { context, page } = await openPhone(env.browser, env.app, { platform: 'iOS', hash: '/app/welcome' });
    const release = await holdAppCode(page);
    await page.reload();
    const box = (await page.locator('#first-frame').getByRole('button', { name: control }).boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    release();
    await page.getByText(shows).first().waitFor();
    expect(await page.locator('.loading-overlay--shown').count()).toBe(0);
    // The menu is one popover and the slides need none, so two would mean that both early taps had
    // been carried out.
    expect(await page.locator('ion-popover').count()).toBeLessThanOrEqual(1);
    await page.getByText('OK Got It').click();
    await close(page);
    await page.locator('#app .start-now').waitFor();
    await expect.poll(() => page.locator('ion-popover').count()).toBe(0);
    // `hidden` is also met when the text is no longer on the page at all, so it suits both rows.
    await page.getByText(shows).first().waitFor({ state: 'hidden' });
    await context.close();
  });
});

describe('the welcome screen when the app\'s code cannot be loaded', () => {
  it('says there is no connection instead of a spinner that never ends', async () => {
    const { context, page } = await openPhone(env.browser, env.app, { platform: 'iOS', hash: '/app/welcome' });
    let fail = () => {};
    const failing = new Promise<void>((resolve) => { fail = resolve; });
    // The request is kept waiting first and aborted later, so the tap falls in the time when the
    // page cannot know yet that the code will not come.
    await page.route(/\/assets\/shell-[^/]*\.js$/, async (route) => {
      await failing;
      await route.abort('internetdisconnected');
    });
    await page.reload();
    await page.locator('#first-frame .start-now').tap();
    await page.locator('.loading-overlay--shown').waitFor();
    fail();
    await page.getByRole('status').getByText('No internet connection').waitFor();
    await screenshot(page, 'first-frame-not-loaded');
    // The message alone is not enough; the spinner that the tap brought up must have gone as well.
    expect(await page.locator('.loading-overlay--shown').count()).toBe(0);
    await context.close();
  });
});
