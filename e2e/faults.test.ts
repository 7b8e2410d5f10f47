import { describe, expect, it } from 'vitest';
import type { Locator, Page, Route } from 'playwright-core';
import { openPhone, registeredPatient, screenshot, signInDemoPatient, useRunningApp } from './harness';

const env = useRunningApp();

/** Markup a hostile record might hold: a redirect, a frame and styled text, each marked so it can be found. */
const hostile = (label: string) =>
  `${label}<meta class="injected" http-equiv="refresh" content="1;url=about:blank"><iframe class="injected" src="about:blank"></iframe><b class="injected">!</b>`;

const SPECIALITY = hostile('Cardio');
const CITY = hostile('Delhi');
const HOSPITAL = hostile('City Hospital');
const TAG = hostile('Migraine');
const DOCTOR = {
  id: 901, doctorName: hostile('Dr. Rao'), yearsofexp: 12, specialityIdfk: SPECIALITY, specialization: hostile('Heart'),
  qualification: hostile('MD'), hospital: HOSPITAL, city: CITY, state: hostile('Delhi State'), country: hostile('India'),
  description: hostile('A long profile '.repeat(12)), consultationFees: 500, consultationFeesd: hostile('25 USD'),
  photpPath: '/img/doctor.png', ratecards: [], tags: [{ id: 1, tagName: TAG }],
};

const json = (route: Route, body: unknown) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

/** Every server text the built screens show holds markup. */
async function serveHostileRecords(page: Page): Promise<void> {
  await page.route(/\/quorvel\/api\/specialitys(\?|$)/, (route) => json(route, [{ id: 1, specialistDescription: SPECIALITY, icon_name: 'cardio' }]));
  await page.route(/\/quorvel\/api\/doctrsbypartnerAndBrenn(AndCategory)?\//, (route) => json(route, [DOCTOR]));
  await page.route(/\/quorvel\/api\/tagSerachFromDoctor/, (route) => json(route, [DOCTOR]));
  await page.route(/\/quorvel\/api\/tagss(\?|$)/, (route) => json(route, [{ id: 1, tagName: TAG }]));
  await page.route(/\/quorvel\/api\/citysFromDoctor/, (route) => json(route, [CITY]));
  await page.route(/\/quorvel\/api\/hospitalsFromDoctor/, (route) => json(route, [HOSPITAL]));
  await page.route(/\/quorvel\/api\/appconfigs/, (route) => json(route, [{
    popupPath: 'banner.png', isLandingPopupRequired: false, contactnumber1: hostile('1800'), shareMsg: hostile('share'),
    shareSubject: hostile('subject'), termsnconUrl: '/pages/terms.html',
  }]));
}

const injected = (page: Page) => page.evaluate(() => document.querySelectorAll('.injected').length);

/** A patient signed in on this browser before, as registration leaves it on the device. */
async function signedIn(page: Page, email: string): Promise<void> {
  const user = await (await fetch(`${env.app.origin}/quorvel/api/users/${email}/`)).json() as Record<string, unknown>;
  await page.evaluate((stored) => localStorage.setItem('CapacitorStorage.userDetails', stored), JSON.stringify({ ...user, isOTPVerified: true }));
}

/**
 * A fresh load of the app at this address. Changing only the fragment would not reload it, and
 * a fragment set while the app is still starting may be replaced by the start's own address.
 */
async function goTo(page: Page, hash: string): Promise<void> {
  const address = new URL(page.url());
  address.searchParams.set('load', String(Date.now()));
  address.hash = hash;
  await page.goto(address.href);
}

describe('server text is text', () => {
  it('shows markup in specialities, doctors, tags, cities and hospitals as text, and nothing navigates', async () => {
    const { context, page } = await openPhone(env.browser, env.app, { hash: '/app/tabs/requests' });
    // The start may have read the real configuration, and its banner then comes late on a loaded machine.
    await page.addLocatorHandler(page.getByText('OK Got It'), (button) => button.click());
    await serveHostileRecords(page);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await page.getByText('Browse Panelists', { exact: true }).click();
    const card = page.locator('.doctor-card').first();
    for (const text of [DOCTOR.doctorName, DOCTOR.specialization, DOCTOR.qualification, HOSPITAL, CITY, DOCTOR.state, DOCTOR.country]) {
      await card.getByText(text, { exact: true }).waitFor();
    }
    await page.getByLabel('Filter by speciality').click();
    await page.locator('ion-popover').getByText(SPECIALITY, { exact: true }).click();
    await card.getByText(DOCTOR.doctorName, { exact: true }).waitFor();
    expect(await injected(page)).toBe(0);

    await page.getByLabel('Search', { exact: true }).click();
    await page.waitForURL(/#\/app\/tabs\/srchdoctor$/);
    for (const [criterion, text] of [['Doctor or Specialization', TAG], ['City', CITY], ['Hospital', HOSPITAL]]) {
      await page.getByText(criterion, { exact: true }).click();
      await page.locator('ion-modal').getByText(text, { exact: true }).click();
      await page.locator('ion-modal').waitFor({ state: 'detached' });
    }
    await page.locator('.criteria__actions').getByText('Specialities', { exact: true }).click();
    await page.locator('.filter-bar').getByText(SPECIALITY, { exact: true }).waitFor();
    await page.locator('.criteria__actions').getByText('Search', { exact: true }).click();
    await page.locator('.results .doctor-card').first().getByText(DOCTOR.doctorName, { exact: true }).waitFor();
    await screenshot(page, 'faults-hostile-text');

    // Long enough for any injected refresh to have fired.
    await page.waitForTimeout(1500);
    expect(await injected(page)).toBe(0);
    expect(page.url()).toMatch(/#\/app\/tabs\/srchdoctor$/);
    expect(await page.getByText(DOCTOR.description.slice(0, 40), { exact: false }).count()).toBeGreaterThan(0);

    // The home tiles, for a patient signed in on this browser.
    await signedIn(page, 'demo.patient@quorvel.com');
    await goTo(page, '/app/tabs');
    await page.locator('.speciality-tile').getByText(SPECIALITY, { exact: true }).waitFor();
    await page.waitForTimeout(1500);
    expect(await injected(page)).toBe(0);
    expect(page.url()).toMatch(/#\/app\/tabs$/);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('overlays', () => {
  it('lets the patient answer the landing banner that comes while the loading overlay is up', async () => {
    const { context, page } = await openPhone(env.browser, env.app, { platform: 'iOS', hash: '/app/welcome' });
    await signedIn(page, 'demo.patient@quorvel.com');
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.isModalShow', 'true'));
    // The configuration fails at first, so the banner is still to come when the coupon modal's frame asks for it late.
    let configuration: 'failing' | 'late' = 'failing';
    let release = () => {};
    const held = new Promise<void>((resolve) => { release = resolve; });
    await page.route(/\/quorvel\/api\/appconfigs/, async (route) => {
      if (configuration === 'failing') return route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":500}' });
      await held;
      return route.continue();
    });
    await page.reload();
    await page.getByText('Start Now!').click();
    await page.waitForURL(/#\/app\/tabs$/);
    // Every frame of the start has asked for the configuration by then, and been refused.
    await page.locator('.speciality-tile').first().waitFor();
    await page.waitForLoadState('networkidle');

    configuration = 'late';
    await page.locator('header.app-header').getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-popover').getByText('Coupon Code', { exact: true }).click();
    await page.getByPlaceholder('Enter Code').waitFor();
    await page.locator('.loading-overlay--shown').waitFor();
    release();
    await page.getByText('OK Got It').waitFor();
    expect(await page.locator('.loading-overlay--shown').count()).toBe(1);
    await screenshot(page, 'faults-banner-over-overlay');
    // Well within the request time-out, which would take the overlay down by itself.
    await page.getByText('OK Got It').click({ timeout: 3000 });
    await page.getByText('OK Got It').waitFor({ state: 'detached' });
    await page.locator('.loading-overlay--shown').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Apply' }).waitFor();
    await context.close();
  });
});

describe('a reload in the browser', () => {
  it('keeps the signed-in patient: tiles, fees and the coupon entry are all there again', async () => {
    const { context, page } = await openPhone(env.browser, env.app, { hash: '/app/tabs/requests' });
    await page.addLocatorHandler(page.getByText('OK Got It'), (button) => button.click());
    await signedIn(page, 'demo.patient@quorvel.com');
    await goTo(page, '/app/tabs/BrowsePanelists');
    await page.locator('.doctor-card').first().waitFor();
    await page.reload();

    await expect.poll(() => page.locator('.doctor-card .fee-badge').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await page.getByText('Consult Now', { exact: true }).first().click();
    await page.waitForURL(/#\/app\/tabs$/);
    await page.reload();
    await expect.poll(() => page.locator('.speciality-tile').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await page.locator('header.app-header').getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-popover').getByText('Coupon Code', { exact: true }).waitFor();
    await context.close();
  });
});

describe('browse panelists', () => {
  it('a speciality chosen deep in the list shows its doctors from the top, without a page error', async () => {
    const { context, page } = await openPhone(env.browser, env.app, { hash: '/app/tabs/requests' });
    await page.addLocatorHandler(page.getByText('OK Got It'), (button) => button.click());
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.getByText('Browse Panelists', { exact: true }).click();
    const cards = page.locator('.doctor-card');
    await expect.poll(() => cards.count()).toBe(6);
    for (let pages = 1; pages < 3; pages++) {
      await cards.last().scrollIntoViewIfNeeded();
      await expect.poll(() => cards.count()).toBe(6 * (pages + 1));
    }
    await cards.last().scrollIntoViewIfNeeded();
    const scrolled = () => page.evaluate(async () => (await document.querySelector('ion-content')!.getScrollElement()).scrollTop);
    expect(await scrolled()).toBeGreaterThan(1000);

    await page.getByLabel('Filter by speciality').click();
    await page.locator('ion-popover').getByText('Ear, Nose & Throat', { exact: true }).click();
    await expect.poll(scrolled, { timeout: 3000 }).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('in-app pages', () => {
  it('shows a page of the app\'s own origin with its title, without running its scripts', async () => {
    const { context, page } = await openPhone(env.browser, env.app, { hash: '/app/tabs/requests' });
    await page.addLocatorHandler(page.getByText('OK Got It'), (button) => button.click());
    await page.route(/\/pages\/privacy\.html/, (route) => route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>Our privacy</title><p>Privacy text</p><script>parent.document.body.dataset.reached = "yes";</script>',
    }));
    await page.locator('header.app-header').getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-popover').getByText('Privacy Policy', { exact: true }).click();
    await page.frameLocator('.qv-browser-page').getByText('Privacy text').waitFor();
    await expect.poll(() => page.locator('.qv-browser-page-title').textContent()).toBe('Our privacy');
    const sandbox = (await page.locator('.qv-browser-page').getAttribute('sandbox'))?.split(' ') ?? [];
    expect(sandbox).toContain('allow-same-origin');
    expect(sandbox).not.toContain('allow-scripts');
    expect(await page.evaluate(() => document.body.dataset.reached)).toBeUndefined();
    await context.close();
  });
});

describe('two quick taps', () => {
  /** Where a control sits, the control, and the controls inside what it opens that open one more. */
  const CONTROLS: Record<'Track Requests' | 'EMR', [card: string, control: string, inside: string[]][]> = {
    'Track Requests': [
      ['Chest tightness', 'Opinion', []],
      ['Chest tightness', 'Request Details', ['View picture']],
      ['Red, itchy patches', 'Add Report', []],
      ['Chest tightness', 'Case History', []],
      ['Chest tightness', 'Query', ['Reply']],
    ],
    EMR: [
      ['Kiran Das', 'Add Report', ['View PDF']],
      ['Kiran Das', 'Document View', ['View picture']],
    ],
  };
  const modals = (page: Page) => page.locator('ion-modal');
  const doubleTap = async (control: Locator) => {
    await control.dblclick();
    // Long enough for both taps' overlays to have been built and shown.
    await control.page().waitForTimeout(1200);
  };

  it.each(Object.keys(CONTROLS) as (keyof typeof CONTROLS)[])('on "%s" open one modal each, which their Back arrow or close button closes, leaving nothing', async (tab) => {
    const page = await signInDemoPatient(env, `e2e-double-tap-${tab.length}`, 'query',
      (phone) => phone.addLocatorHandler(phone.getByText('Notification for Query'), () => phone.locator('ion-backdrop').last().click()));
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.locator('ion-tab-button').filter({ hasText: tab }).click();
    const cards = page.locator('.request-card, .emr-card');
    for (const [text, control, inside] of CONTROLS[tab]) {
      await doubleTap(cards.filter({ hasText: text }).getByRole('button', { name: control }));
      const opened = [control];
      expect([control, await modals(page).count()]).toEqual([control, 1]);
      for (const [depth, inner] of inside.entries()) {
        await doubleTap(modals(page).last().getByRole('button', { name: inner, exact: true }).first());
        opened.push(inner);
        expect([inner, await modals(page).count()]).toEqual([inner, depth + 2]);
      }
      while (opened.length) {
        const name = opened.pop();
        // Pinned by id: "the last modal" would be the one beneath as soon as this one goes.
        const top = page.locator(`#${await modals(page).last().getAttribute('id')}`);
        await top.getByRole('button', { name: /^(Back|Close)$/ }).first().click();
        await top.waitFor({ state: 'detached' });
        expect([name, await modals(page).count()]).toEqual([name, opened.length]);
      }
    }
    expect(errors).toEqual([]);
  });

  it('on the header\'s menu and its "Coupon Code" open one menu and one coupon modal, which its Back arrow closes', async () => {
    const { context, page } = await registeredPatient(env, { deviceId: 'e2e-double-tap-coupon', email: 'double.tap@example.com', mobile: '9812345679' });
    await modals(page).waitFor({ state: 'detached' });
    await doubleTap(page.locator('header.app-header').getByRole('button', { name: 'Menu' }));
    expect(await page.locator('ion-popover').count()).toBe(1);
    await doubleTap(page.locator('ion-popover').getByText('Coupon Code', { exact: true }));
    expect([await page.locator('ion-popover').count(), await modals(page).count()]).toEqual([0, 1]);
    await modals(page).getByRole('button', { name: 'Back' }).click();
    await modals(page).waitFor({ state: 'detached' });
    await context.close();
  });
});
