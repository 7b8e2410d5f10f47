/*
 * Drives the app in a phone-sized Chromium and checks where the keyboard focus goes: along the tab
 * bar, into a modal, back to the control that opened it, and around the in-app browser. A test
 * opens its own phone, does its steps, then reads the focus through `focused`, which `tabTo` also
 * calls after each press of Tab. The tests share one server, so each signs up with its own device
 * id, e-mail and mobile number.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openPhone, registeredPatient, screenshot, useRunningApp } from './harness';

/**
 * Still empty while the file loads: `app` and `browser` are set in `beforeAll`. Read them inside a
 * test or a function it calls, never at the top level or directly in an `it.each` table.
 */
const env = useRunningApp();

/** What has the keyboard focus, by its visible text or accessible name, and whether it sits in a modal. */
function focused(page: Page): Promise<{ text: string; inModal: boolean; tab: string | null }> {
  // The callback runs in the page, so it can use nothing from this file, and only plain data comes
  // back. That is why `around` is defined inside it.
  return page.evaluate(() => {
    let active = document.activeElement as HTMLElement | null;
    // `document.activeElement` stops at the host of a shadow root; going down root by root finds
    // the element that really has the focus.
    while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement as HTMLElement;
    /** The nearest element of that name around the focus, across shadow roots. */
    const around = (tag: string): HTMLElement | null => {
      // At the top of a shadow tree `parentElement` is null, so the climb goes on from the root's
      // host. The document has no host, which gives null and ends the loop.
      for (let node: Element | null = active; node; node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host ?? null)) {
        if (node.tagName === tag) return node as HTMLElement;
      }
      return null;
    };
    // An `aria-label` wins over the visible text. With no focused element the text is empty and
    // `inModal` is false.
    return {
      text: (active?.getAttribute('aria-label') ?? active?.innerText ?? '').trim(),
      inModal: Boolean(around('ION-MODAL')),
      tab: around('ION-TAB-BUTTON')?.innerText.trim() ?? null,
    };
  });
}

/** Presses Tab until `reached` holds, at most `limit` times. */
async function tabTo(page: Page, reached: (f: Awaited<ReturnType<typeof focused>>) => boolean, limit = 40): Promise<void> {
  // The press comes before the check, so a control that already has the focus counts only once Tab
  // has come round to it again.
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press('Tab');
    if (reached(await focused(page))) return;
  }
  throw new Error(`not reached with ${limit} presses of Tab; focus is on ${JSON.stringify(await focused(page))}`);
}

describe('keyboard only', () => {
  it('reaches every tab with Tab and opens it with Enter or Space', async () => {
    const { context, page } = await registeredPatient(env, { deviceId: 'keyboard-tabs', email: 'keys.tabs@example.com', mobile: '9812345691' });
    // The skipped coupon modal keeps the focus until it has gone.
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    // "Consult Now" comes last because the patient starts on `/tabs`: as the first visit, its
    // address would match before any key had done anything.
    const visits: [string, string, RegExp][] = [
      ['Track Requests', 'Enter', /\/requests$/],
      ['Browse Panelists', ' ', /\/BrowsePanelists$/],
      ['EMR', 'Enter', /\/emr$/],
      ['Consult Now', ' ', /\/tabs$/],
    ];
    for (const [tab, key, address] of visits) {
      // Matched on the enclosing tab button, since the focus itself may sit on an element inside
      // its shadow root.
      await tabTo(page, (f) => f.tab === tab);
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      await page.waitForURL(address);
    }
    await screenshot(page, 'keyboard-tabs');
    await context.close();
  });

  it('moves focus into a modal, and back to the control that opened it when it closes', async () => {
    const { context, page } = await registeredPatient(env, { deviceId: 'keyboard-modal', email: 'keys.modal@example.com', mobile: '9812345692' });
    // At least four tiles must have been revealed before Tab starts looking for one of them.
    await expect.poll(() => page.locator('.speciality-tile.reveal-item').count()).toBeGreaterThan(3);
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await tabTo(page, (f) => f.text === 'Cardiologist');
    await page.keyboard.press('Enter');
    await page.getByText('Enter Patient Information').waitFor();
    await tabTo(page, (f) => f.text === 'Enter Patient Information');
    await page.keyboard.press('Enter');
    await page.locator('ion-modal').getByText('MySelf').waitFor();
    // Polled, because the modal's text can be visible before the focus has moved in.
    await expect.poll(async () => (await focused(page)).inModal).toBe(true);
    // Tab stays inside the modal.
    for (let press = 0; press < 12; press++) {
      await page.keyboard.press('Tab');
      expect((await focused(page)).inModal).toBe(true);
    }
    await screenshot(page, 'keyboard-modal');
    // `inModal` is part of the condition so that a "Back" on the page behind cannot end the
    // search.
    await tabTo(page, (f) => f.inModal && f.text === 'Back');
    await page.keyboard.press('Enter');
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await expect.poll(async () => (await focused(page)).text).toBe('Enter Patient Information');
    await context.close();
  });

  it.each<[string, number, (page: Page) => Promise<void>, string]>([
    ['the coupon modal opened from the header\'s menu', 5, async (page) => {
      await page.locator('header.app-header').getByRole('button', { name: 'Menu' }).click();
      await page.locator('ion-popover').getByText('Coupon Code', { exact: true }).click();
      await page.getByPlaceholder('Enter Code').waitFor();
      await page.getByRole('button', { name: 'Skip' }).click();
    }, 'Menu'],
    ['a criterion sheet of the search, once an entry is chosen', 6, async (page) => {
      await page.getByLabel('Search', { exact: true }).click();
      await page.waitForURL(/#\/app\/tabs\/srchdoctor$/);
      await page.getByText('City', { exact: true }).click();
      await page.locator('ion-modal').getByText('Mumbai', { exact: true }).click();
    }, 'City'],
  ])('gives the focus back to a control when %s closes', async (_case, mobileEnd, openAndClose, control) => {
    const { context, page } = await registeredPatient(env, { deviceId: `keyboard-return-${mobileEnd}`, email: `keys.return${mobileEnd}@example.com`, mobile: `981234569${mobileEnd}` });
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await openAndClose(page);
    // The menu's popover and the modal may both still be on their way out.
    await expect.poll(() => page.locator('ion-modal, ion-popover').count()).toBe(0);
    // The pattern is tied to the start and a word boundary only, so for "City" a text such as
    // "City Mumbai" passes and "Citywide" does not.
    await expect.poll(() => page.evaluate(() => {
      // The control itself, not the native button inside an Ionic element.
      const active = document.activeElement as HTMLElement | null;
      return (active?.getAttribute('aria-label') ?? active?.innerText ?? '').trim();
    })).toMatch(new RegExp(`^${control}\\b`));
    await context.close();
  });

  // The third entry is a function so that the phone is opened when the test runs, after `env` has
  // been filled.
  it.each<[string, string, () => Promise<{ context: BrowserContext; page: Page }>, (page: Page) => Promise<void>]>([
    ['the header\'s menu, once it has closed', 'Privacy Policy',
      () => registeredPatient(env, { deviceId: 'keyboard-browser', email: 'keys.browser@example.com', mobile: '9812345693' }),
      async (page) => {
        await page.locator('header.app-header').getByRole('button', { name: 'Menu' }).click();
        await page.locator('ion-popover').getByText('Privacy Policy').click();
      }],
    ['the code confirmation', 'Terms of Use',
      async () => {
        // `registeredPatient` would wait for the coupon modal's "Skip"; this e-mail belongs to an
        // existing account, so registration stops at the code confirmation instead.
        const phone = await openPhone(env.browser, env.app, { platform: 'Android', sim: 'IN', deviceId: 'keyboard-browser-code' });
        await phone.page.addLocatorHandler(phone.page.getByText('OK Got It'), (button) => button.click());
        await phone.page.getByPlaceholder('Enter Name').fill('Asha Rao');
        await phone.page.getByPlaceholder(' Mobile Number').fill('9812345694');
        await phone.page.getByPlaceholder('Email').fill('demo.patient@quorvel.com');
        await expect.poll(() => phone.page.locator('.mark.valid').count()).toBe(3);
        await phone.page.getByRole('button', { name: 'Register Now' }).click();
        await phone.page.getByText('Please check your SMS.').waitFor();
        return phone;
      },
      (page) => page.locator('ion-modal').getByText('Terms of Use').click()],
  ])('keeps the focus inside the in-app browser opened from %s, with one keeper of focus and no page error', async (_case, title, start, open) => {
    const { context, page } = await start();
    const errors: string[] = [];
    // Listens from here on, so errors during the sign-up steps are not collected.
    page.on('pageerror', (error) => errors.push(error.message));
    await open(page);
    const browser = page.getByRole('dialog', { name: title, exact: true });
    await browser.waitFor();
    // Passes at once in the case that opened no popover.
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    // For a focus inside a shadow root `document.activeElement` is the host, so `closest` still
    // finds the browser around it.
    const inBrowser = () => page.evaluate(() => Boolean(document.activeElement?.closest('.qv-browser')));
    await expect.poll(inBrowser).toBe(true);
    for (let press = 0; press < 6; press++) {
      await page.keyboard.press('Tab');
      expect(await inBrowser()).toBe(true);
    }
    await browser.getByRole('button', { name: 'Close' }).click();
    await browser.waitFor({ state: 'detached' });
    // The code's modal, when it opened the page, keeps the focus again.
    expect((await focused(page)).inModal).toBe(title === 'Terms of Use');
    expect(errors).toEqual([]);
    await context.close();
  });
});
