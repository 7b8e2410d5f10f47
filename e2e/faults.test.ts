/*
 * Drives the built app in a simulated phone browser through awkward conditions: markup in server
 * records, late or failing replies, reloads, double taps, over-long pastes, shifted time zones.
 * The tests share one running app and browser from the harness, but open their own phone or
 * register their own patient, so what one leaves on its device does not reach the next. The usual
 * path is to open a page, intercept chosen API paths or plant a signed-in user in local storage,
 * act as a patient would, then check what the screen shows. Interception and storage have to be in
 * place before the request or load that uses them, which explains much of the ordering here.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page, Route } from 'playwright-core';
import { asPatient, openPhone, registeredPatient, screenshot, sessionOf, signInDemoPatient, useRunningApp } from './harness';

/**
 * Shared by all tests below: `env.browser` opens the phones, and `env.app.origin` is the address
 * for requests the test process makes itself, outside a page.
 */
const env = useRunningApp();

/** Markup a hostile record might hold: a redirect, a frame and styled text, each marked so it can be found. */
const hostile = (label: string) =>
  `${label}<meta class="injected" http-equiv="refresh" content="1;url=about:blank"><iframe class="injected" src="about:blank"></iframe><b class="injected">!</b>`;

/**
 * These values serve twice, in the mocked replies and as the exact text looked for on screen. An
 * exact match succeeds only when the tags appear as characters, because parsed markup would drop
 * out of the text.
 */
const SPECIALITY = hostile('Cardio');
const CITY = hostile('Delhi');
const HOSPITAL = hostile('City Hospital');
const TAG = hostile('Migraine');
/**
 * The description repeats 15 characters 12 times, giving 180 plain characters ahead of its markup.
 * A screen may shorten it, so the test below looks only for a prefix that lies well before the
 * first tag.
 */
const DOCTOR = {
  id: 901, doctorName: hostile('Dr. Rao'), yearsofexp: 12, specialityIdfk: SPECIALITY, specialization: hostile('Heart'),
  qualification: hostile('MD'), hospital: HOSPITAL, city: CITY, state: hostile('Delhi State'), country: hostile('India'),
  description: hostile('A long profile '.repeat(12)), consultationFees: 500, consultationFeesd: hostile('25 USD'),
  photpPath: '/img/doctor.png', ratecards: [], tags: [{ id: 1, tagName: TAG }],
};

/**
 * Answers the request in place with status 200, so it never reaches the server.
 */
const json = (route: Route, body: unknown) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });

/** Every server text the built screens show holds markup. */
async function serveHostileRecords(page: Page): Promise<void> {
  // The `(\?|$)` ending accepts the bare path or one with a query, and leaves alone longer paths
  // that merely begin with the same word.
  await page.route(/\/quorvel\/api\/specialitys(\?|$)/, (route) => json(route, [{ id: 1, specialistDescription: SPECIALITY, icon_name: 'cardio' }]));
  // The optional group lets one mock answer the doctor list both with and without a category in
  // its path.
  await page.route(/\/quorvel\/api\/doctrsbypartnerAndBrenn(AndCategory)?\//, (route) => json(route, [DOCTOR]));
  await page.route(/\/quorvel\/api\/tagSerachFromDoctor/, (route) => json(route, [DOCTOR]));
  await page.route(/\/quorvel\/api\/tagss(\?|$)/, (route) => json(route, [{ id: 1, tagName: TAG }]));
  await page.route(/\/quorvel\/api\/citysFromDoctor/, (route) => json(route, [CITY]));
  await page.route(/\/quorvel\/api\/hospitalsFromDoctor/, (route) => json(route, [HOSPITAL]));
  // The landing banner is switched off here while the other texts still carry markup. It takes
  // effect only for configuration requests made after this route is installed.
  await page.route(/\/quorvel\/api\/appconfigs/, (route) => json(route, [{
    popupPath: 'banner.png', isLandingPopupRequired: false, contactnumber1: hostile('1800'), shareMsg: hostile('share'),
    shareSubject: hostile('subject'), termsnconUrl: '/pages/terms.html',
  }]));
}

/**
 * Counts elements, not text. A value shown as text adds nothing, while one value parsed as HTML
 * would add three: the meta, the iframe and the bold mark.
 */
const injected = (page: Page) => page.evaluate(() => document.querySelectorAll('.injected').length);

/** A patient signed in on this browser before, as registration leaves it on the device. */
async function signedIn(page: Page, email: string): Promise<void> {
  // Fetched by the test process rather than the page, so the page's mocked routes do not apply and
  // the record is the server's own.
  const user = await (await fetch(`${env.app.origin}/quorvel/api/users/${email}/`)).json() as Record<string, unknown>;
  // Local storage belongs to the origin the page is on, so the app must already be open. Writing
  // it does not change a running app, so callers follow with a load or reload. The record travels
  // as an argument because the callback runs in the browser and cannot see this function's
  // variables.
  await page.evaluate((stored) => localStorage.setItem('CapacitorStorage.userDetails', stored), JSON.stringify({ ...user, isOTPVerified: true }));
}

/**
 * A fresh load of the app at this address. Changing only the fragment would not reload it, and
 * a fragment set while the app is still starting may be replaced by the start's own address.
 */
async function goTo(page: Page, hash: string): Promise<void> {
  // Starts from the page's current address to keep its origin and other query parameters, so the
  // page must already be on the app.
  const address = new URL(page.url());
  // The millisecond clock makes the query differ from the last load, which turns the navigation
  // into a real one. `set` replaces an earlier `load` value, so repeated calls do not pile up
  // parameters.
  address.searchParams.set('load', String(Date.now()));
  address.hash = hash;
  await page.goto(address.href);
}

describe('server text is text', () => {
  it('shows markup in specialities, doctors, tags, cities and hospitals as text, and nothing navigates', async () => {
    const { context, page } = await openPhone(env.browser, env.app, { hash: '/app/tabs/requests' });
    // The start may have read the real configuration, and its banner then comes late on a loaded machine.
    await page.addLocatorHandler(page.getByText('OK Got It'), (button) => button.click());
    // Installed after the phone has opened but before the first list is asked for. Page routes
    // outlive navigation, so the same records are served again after the later `goTo`.
    await serveHostileRecords(page);
    // Gathers uncaught page errors throughout the test and is compared once at the very end, so it
    // covers the list, the search and the home tiles alike.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await page.getByText('Browse Panelists', { exact: true }).click();
    const card = page.locator('.doctor-card').first();
    // Each wait fails by time-out if its text is missing or was turned into elements, so no
    // separate assertion is needed.
    for (const text of [DOCTOR.doctorName, DOCTOR.specialization, DOCTOR.qualification, HOSPITAL, CITY, DOCTOR.state, DOCTOR.country]) {
      await card.getByText(text, { exact: true }).waitFor();
    }
    await page.getByLabel('Filter by speciality').click();
    await page.locator('ion-popover').getByText(SPECIALITY, { exact: true }).click();
    await card.getByText(DOCTOR.doctorName, { exact: true }).waitFor();
    // Counted only after the filtered card is back, when both the popover entry and the card have
    // rendered the markup.
    expect(await injected(page)).toBe(0);

    await page.getByLabel('Search', { exact: true }).click();
    await page.waitForURL(/#\/app\/tabs\/srchdoctor$/);
    // One round per search criterion: open its picker, choose the marked entry, and let the picker
    // go. Without the final wait, the next round could find the closing modal instead of its own.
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
    // The injected refresh has a delay of one second and the pause lasts 1.5 seconds. The count
    // and the address are both needed: a refresh that had fired would leave a blank page, where
    // the count alone would be zero too.
    expect(await injected(page)).toBe(0);
    expect(page.url()).toMatch(/#\/app\/tabs\/srchdoctor$/);
    // Forty characters fall inside the 180 plain ones, and the loose match finds them within a
    // longer or shortened description.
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
    // No banner handler is registered here, unlike in most other tests, because it would dismiss
    // the very banner this test has to watch and tap.
    const { context, page } = await openPhone(env.browser, env.app, { platform: 'iOS', hash: '/app/welcome' });
    await signedIn(page, 'demo.patient@quorvel.com');
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.isModalShow', 'true'));
    // The configuration fails at first, so the banner is still to come when the coupon modal's frame asks for it late.
    let configuration: 'failing' | 'late' = 'failing';
    // A placeholder until the next line. A promise runs its executor at once, so `release` already
    // holds the real resolver before the route can use it.
    let release = () => {};
    const held = new Promise<void>((resolve) => { release = resolve; });
    // The handler reads `configuration` on each request, so changing the variable changes later
    // replies without registering a new route.
    await page.route(/\/quorvel\/api\/appconfigs/, async (route) => {
      if (configuration === 'failing') return route.fulfill({ status: 500, contentType: 'application/json', body: '{"status":500}' });
      // Requests wait here until `release` is called. A resolved promise stays resolved, so
      // requests after that go straight through to the server.
      await held;
      return route.continue();
    });
    await page.reload();
    await page.getByText('Start Now!').click();
    await page.waitForURL(/#\/app\/tabs$/);
    // Every frame of the start has asked for the configuration by then, and been refused.
    await page.locator('.speciality-tile').first().waitFor();
    // Leaves no start-up request in flight when the mode changes, so the held request is the one
    // caused by opening the coupon entry.
    await page.waitForLoadState('networkidle');

    // From here configuration requests hang instead of failing. It has to change before the coupon
    // entry is opened, or that request would be refused like the earlier ones.
    configuration = 'late';
    await page.locator('header.app-header').getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-popover').getByText('Coupon Code', { exact: true }).click();
    await page.getByPlaceholder('Enter Code').waitFor();
    // The overlay must be visible before the reply is let go. Releasing sooner could bring the
    // banner without any overlay to compete with.
    await page.locator('.loading-overlay--shown').waitFor();
    release();
    await page.getByText('OK Got It').waitFor();
    // Confirms that both are on screen together. The click that follows then proves the stacking,
    // because Playwright clicks only a control that actually receives the pointer: a banner
    // beneath the overlay would run into the time-out.
    expect(await page.locator('.loading-overlay--shown').count()).toBe(1);
    await screenshot(page, 'faults-banner-over-overlay');
    // Well within the request time-out, which would take the overlay down by itself.
    await page.getByText('OK Got It').click({ timeout: 3000 });
    await page.getByText('OK Got It').waitFor({ state: 'detached' });
    await page.locator('.loading-overlay--shown').waitFor({ state: 'detached' });
    // With banner and overlay gone, the coupon modal has to be there still and ready for use.
    await page.getByRole('button', { name: 'Apply' }).waitFor();
    await context.close();
  });
});

describe('a reload in the browser', () => {
  it('keeps the signed-in patient: tiles, fees and the coupon entry are all there again', async () => {
    const { context, page } = await openPhone(env.browser, env.app, { hash: '/app/tabs/requests' });
    // Playwright runs this handler whenever the banner shows up in the way of an action, so the
    // steps need not know if or when it comes.
    await page.addLocatorHandler(page.getByText('OK Got It'), (button) => button.click());
    await signedIn(page, 'demo.patient@quorvel.com');
    await goTo(page, '/app/tabs/BrowsePanelists');
    await page.locator('.doctor-card').first().waitFor();
    // The reload is the subject of the test: whatever follows can come only from what the device
    // kept and what the server sends again.
    await page.reload();

    // `count()` answers at once, even with zero, so it is polled until the doctors and their fees
    // have arrived.
    await expect.poll(() => page.locator('.doctor-card .fee-badge').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await page.getByText('Consult Now', { exact: true }).first().click();
    await page.waitForURL(/#\/app\/tabs$/);
    // A second reload, now on the home screen, checks that the patient is kept there as well as on
    // the list.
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
    // The list grows six cards at a time. With `pages` at 1, scrolling to the last card must bring
    // 12; at 2, it must bring 18. Waiting for the exact count also catches a page that is loaded
    // twice.
    for (let pages = 1; pages < 3; pages++) {
      await cards.last().scrollIntoViewIfNeeded();
      await expect.poll(() => cards.count()).toBe(6 * (pages + 1));
    }
    await cards.last().scrollIntoViewIfNeeded();
    // Ionic scrolls an element inside `ion-content`, not the document, so the position is read
    // from the element its `getScrollElement()` resolves to.
    const scrolled = () => page.evaluate(async () => (await document.querySelector('ion-content')!.getScrollElement()).scrollTop);
    // A precondition for the check below: had the list not been scrolled far, finding it at zero
    // afterwards would prove nothing.
    expect(await scrolled()).toBeGreaterThan(1000);

    await page.getByLabel('Filter by speciality').click();
    await page.locator('ion-popover').getByText('Ear, Nose & Throat', { exact: true }).click();
    // Polled because the list may still be reloading or moving when the choice has been made.
    await expect.poll(scrolled, { timeout: 3000 }).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('in-app pages', () => {
  it('shows a page of the app\'s own origin with its title, without running its scripts', async () => {
    const { context, page } = await openPhone(env.browser, env.app, { hash: '/app/tabs/requests' });
    await page.addLocatorHandler(page.getByText('OK Got It'), (button) => button.click());
    // The served page has a script that would mark the app's own body. Being of the same origin,
    // it could reach its parent if it ran, so the missing mark later shows that it did not.
    await page.route(/\/pages\/privacy\.html/, (route) => route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>Our privacy</title><p>Privacy text</p><script>parent.document.body.dataset.reached = "yes";</script>',
    }));
    await page.locator('header.app-header').getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-popover').getByText('Privacy Policy', { exact: true }).click();
    await page.frameLocator('.qv-browser-page').getByText('Privacy text').waitFor();
    await expect.poll(() => page.locator('.qv-browser-page-title').textContent()).toBe('Our privacy');
    // A frame without the attribute yields an empty list, which fails the next check instead of
    // passing for a sandboxed one.
    const sandbox = (await page.locator('.qv-browser-page').getAttribute('sandbox'))?.split(' ') ?? [];
    // The two checks belong together: keeping the origin lets the app read the document's title,
    // and withholding scripts stops that same origin from being used to reach the app.
    expect(sandbox).toContain('allow-same-origin');
    expect(sandbox).not.toContain('allow-scripts');
    // Read after the text and title have appeared, when the framed document has been parsed past
    // the point where its script would have run.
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
  // Sends both clicks as one double click, then waits a fixed time. The callers count overlays
  // once without retrying, so a second one has to have had its chance to appear.
  const doubleTap = async (control: Locator) => {
    await control.dblclick();
    // Long enough for both taps' overlays to have been built and shown.
    await control.page().waitForTimeout(1200);
  };

  it.each(Object.keys(CONTROLS) as (keyof typeof CONTROLS)[])('on "%s" open one modal each, which their Back arrow or close button closes, leaving nothing', async (tab) => {
    // The tab's length keeps the device ids apart: 14 for "Track Requests" and 3 for "EMR". The
    // handler closes the query notification by tapping the backdrop on top, whenever it gets in
    // the way.
    const page = await signInDemoPatient(env, `e2e-double-tap-${tab.length}`, 'query',
      (phone) => phone.addLocatorHandler(phone.getByText('Notification for Query'), () => phone.locator('ion-backdrop').last().click()));
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.locator('ion-tab-button').filter({ hasText: tab }).click();
    // Matches the cards of both tabs, so the same steps serve either.
    const cards = page.locator('.request-card, .emr-card');
    for (const [text, control, inside] of CONTROLS[tab]) {
      await doubleTap(cards.filter({ hasText: text }).getByRole('button', { name: control }));
      // A stack of the controls whose modals are open, in opening order. Its length is the number
      // of modals expected at any moment while they are being closed.
      const opened = [control];
      // The control's name is compared along with the count only so that a failure says which
      // control it was.
      expect([control, await modals(page).count()]).toEqual([control, 1]);
      // The outer modal is already open, so the first inner control, at depth 0, must make two
      // modals.
      for (const [depth, inner] of inside.entries()) {
        await doubleTap(modals(page).last().getByRole('button', { name: inner, exact: true }).first());
        opened.push(inner);
        expect([inner, await modals(page).count()]).toEqual([inner, depth + 2]);
      }
      // Closes from the top down. For "Query" with "Reply" inside, popping "Reply" leaves one name
      // and so one modal; popping "Query" leaves none. `pop` comes first, so `opened.length`
      // already excludes the modal being closed.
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
    // Begins with no modal on screen, so the count of one further down can only be the coupon
    // modal.
    await modals(page).waitFor({ state: 'detached' });
    await doubleTap(page.locator('header.app-header').getByRole('button', { name: 'Menu' }));
    expect(await page.locator('ion-popover').count()).toBe(1);
    await doubleTap(page.locator('ion-popover').getByText('Coupon Code', { exact: true }));
    // The menu must have closed itself as the coupon modal opened, and the second tap must have
    // added neither.
    expect([await page.locator('ion-popover').count(), await modals(page).count()]).toEqual([0, 1]);
    await modals(page).getByRole('button', { name: 'Back' }).click();
    await modals(page).waitFor({ state: 'detached' });
    await context.close();
  });
});

describe('registration', () => {
  /** The demo account's details typed on the registration screen, with every mark green. */
  async function fillDemoAccount(page: Page): Promise<void> {
    await page.getByPlaceholder('Enter Name').fill('Demo Patient');
    await page.getByPlaceholder(' Mobile Number').fill('9876543210');
    await page.getByPlaceholder('Email').fill('demo.patient@quorvel.com');
    // Three marks, one per field. Waiting for them lets callers read the button's state at once.
    await expect.poll(() => page.locator('.mark.valid').count()).toBe(3);
  }

  it('a reload on the registration screen preselects the country again, so "Register Now" can be tapped', async () => {
    const { context, page } = await openPhone(env.browser, env.app, { sim: 'IN' });
    await page.addLocatorHandler(page.getByText('OK Got It'), (button) => button.click());
    // The reload must happen on the registration screen itself, so the app's own start has to have
    // led there first.
    await page.waitForURL(/#\/app\/otpAndContact/);
    await page.reload();
    // The dialling code is the visible sign that the country was chosen again after the reload.
    await page.getByText('+91', { exact: false }).waitFor();
    await fillDemoAccount(page);
    // `isEnabled()` does not wait, which is why the valid marks are awaited before it.
    expect(await page.getByRole('button', { name: 'Register Now' }).isEnabled()).toBe(true);
    await context.close();
  });

  it('a code the server refuses to text for its limit says to try again later, not to check the SMS', async () => {
    const { context, page } = await openPhone(env.browser, env.app, { sim: 'IN' });
    await page.addLocatorHandler(page.getByText('OK Got It'), (button) => button.click());
    // Refuses the SMS request with status 429, too many requests, so the limit is met without
    // sending real codes.
    await page.route(/\/quorvel\/api\/sendSmsOTP\//, (route) => route.fulfill({
      status: 429, contentType: 'application/json', body: JSON.stringify({ status: 429, message: 'Too many codes for this number' }),
    }));
    await fillDemoAccount(page);
    await page.getByRole('button', { name: 'Register Now' }).click();
    await page.getByText('Too many codes were sent to this number. Please try again later.').waitFor();
    // Looked for once the limit message is up, when the app has already dealt with the refusal.
    expect(await page.getByText('Please check your SMS.').count()).toBe(0);
    await screenshot(page, 'faults-sms-limit');
    await context.close();
  });
});

describe('the ask-opinion form', () => {
  // Finds a modal by the title in its header, so a sheet is told apart from another that may still
  // be closing.
  const sheet = (page: Page, title: string) => page.locator('ion-modal').filter({ has: page.locator('.app-header__title', { hasText: title }) });

  /** A new patient on the form of a speciality, the patient's name given. */
  async function onTheForm(deviceId: string, email: string, mobile: string): Promise<Page> {
    // Callers pass a device id, email and number of their own, so that cases and drafts of one
    // test do not turn up in another.
    const { page } = await registeredPatient(env, { deviceId, email, mobile });
    await page.getByText('Cardiologist', { exact: true }).click();
    await page.getByText('Enter Patient Information').click();
    const details = sheet(page, 'Patient Information');
    await details.getByPlaceholder('Click here to enter patient name').fill('Asha Rao');
    await details.getByRole('button', { name: 'Confirm' }).click();
    // Waits for the sheet to leave, since it would otherwise cover the form the caller goes on to
    // use.
    await details.waitFor({ state: 'detached' });
    return page;
  }

  it('a pasted text past a field\'s limit is cut with a word and a count, and the summary cuts between characters', async () => {
    const page = await onTheForm('e2e-faults-paste', 'paste.limit@example.com', '9812345690');
    await page.getByText('Enter Symptoms').click();
    const symptoms = sheet(page, 'Symptoms');
    const [description, allergy] = [symptoms.locator('textarea').first(), symptoms.locator('textarea').nth(1)];
    await description.click();
    // Eleven characters 600 times make 6,600, so 1,600 must be cut. `insertText` enters them in
    // one input event without key presses, as a paste does.
    await page.keyboard.insertText('Back pain. '.repeat(600));
    await symptoms.getByText('Only the first 5,000 characters were kept; the rest was not.').waitFor();
    await symptoms.getByText('5,000 / 5,000').waitFor();
    expect((await description.inputValue()).length).toBe(5000);
    await allergy.click();
    // The emoji is the thirtieth character but takes two UTF-16 units, the thirtieth and
    // thirty-first. Cutting after 30 units would split it and leave a broken character; the
    // summary expected below keeps it whole.
    await page.keyboard.insertText(`${'a'.repeat(29)}😀 and more`);
    // This text is far below the field's limit, so no count may be shown for it.
    expect(await symptoms.getByText('2,000', { exact: false }).count()).toBe(0);
    await screenshot(page, 'faults-symptoms-limit');
    await symptoms.getByRole('button', { name: 'Confirm' }).click();
    await symptoms.waitFor({ state: 'detached' });
    // The summary lines fade out soon after the check mark: their text is read, not seen.
    await expect.poll(() => page.locator('.read-more').allTextContents()).toContainEqual(expect.stringContaining(`${'a'.repeat(29)}😀...`));
  });

  it('a retry after a reply that never came makes no second case', async () => {
    const page = await onTheForm('e2e-faults-retry', 'retry.case@example.com', '9812345691');
    await page.getByText('Enter Symptoms').click();
    const symptoms = sheet(page, 'Symptoms');
    await symptoms.locator('textarea').first().fill('Chest pain when climbing stairs');
    await symptoms.getByRole('button', { name: 'Confirm' }).click();
    await symptoms.waitFor({ state: 'detached' });

    // The first attempt reaches the server, which saves it; its reply comes after the app gave up.
    let attempts = 0;
    // The `$` keeps the route to the address that creates cases; the list read at the end has a
    // longer path.
    await page.route(/\/quorvel\/api\/askOpinions$/, async (route) => {
      // Only POST requests are counted, because the first condition ends the test early for
      // others. The first POST sees 0, goes on and leaves 1; the retry sees 1, passes straight to
      // the server and leaves 2.
      if (route.request().method() !== 'POST' || attempts++ > 0) return route.continue();
      const reply = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, 11_000));
      // The app may have dropped the request by now, in which case answering it rejects. That is
      // the situation being tested, so the rejection is swallowed.
      await route.fulfill({ response: reply }).catch(() => undefined);
    });
    const submit = async () => {
      await page.getByRole('button', { name: 'Submit' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    };
    await submit();
    // The limit exceeds the 11 seconds for which the reply is held back.
    await page.getByText('Please try again').waitFor({ timeout: 15_000 });
    await submit();
    await page.waitForURL(/#\/app\/tabs\/payment\/[^/]+$/);
    const user = await (await asPatient(page, env.app, '/users/retry.case%40example.com/')).json() as { id: number };
    const cases = await (await asPatient(page, env.app, `/askOpinionsRaisedBy/${user.id}/?page=1&per_page=10`)).json() as { id: string }[];
    // Two attempts show that the retry really was sent, so the single case below comes from the
    // server recognising it, not from the app staying silent.
    expect(attempts).toBe(2);
    expect(cases).toHaveLength(1);
    // The payment page must belong to the case saved by the first attempt, whose reply the app
    // never used.
    expect(page.url()).toContain(cases[0].id);
  });
});

describe('a date of birth', () => {
  // One zone lies ahead of UTC and the other behind, so a day worked out from local time goes
  // wrong in at least one of them.
  const ZONES = ['Asia/Kolkata', 'America/Los_Angeles'];

  it('is the day the patient chose in the form and on the records, in India and in California, for records stored either way', async () => {
    const email = 'birth.day@example.com';
    const { context, page: registered } = await registeredPatient(env, { deviceId: 'e2e-faults-birth', email, mobile: '9812345692' });
    // The token has to be read while the page is open; closing the context discards its storage.
    const token = String(await sessionOf(registered));
    await context.close();
    const session = { Authorization: `Bearer ${token}` };
    const user = await (await fetch(`${env.app.origin}/quorvel/api/users/${encodeURIComponent(email)}/`, { headers: session })).json() as Record<string, unknown>;
    // One record as the app now stores the day, one as an earlier version stored it in India.
    for (const dateofbirth of ['1980-05-10T00:00:00.000Z', '1980-05-09T18:30:00.000Z']) {
      // Posted directly to the API so that the stored instants are exactly these. The second,
      // 18:30 UTC, is midnight of the next day in India at UTC+5:30, but still the day before in
      // California.
      const saved = await fetch(`${env.app.origin}/quorvel/api/emrs`, {
        method: 'POST', headers: { 'Content-Type': 'application/json', ...session },
        body: JSON.stringify({ userid: user.id, name: 'Asha Rao', gender: 'Female', emrFor: 'Myself', dateofbirth, mediaFilesPaths: [] }),
      });
      expect(saved.status).toBe(201);
    }

    for (const timezoneId of ZONES) {
      // A new phone for each zone, since the time zone is fixed when the context is created.
      const { context: phone, page } = await openPhone(env.browser, env.app, { hash: '/app/tabs/requests', timezoneId });
      await page.addLocatorHandler(page.getByText('OK Got It'), (button) => button.click());
      // `evaluate` passes a single argument to the page, hence the array. The session token goes
      // in with the user because both are needed to act as this patient.
      await page.evaluate(([stored, kept]) => {
        localStorage.setItem('CapacitorStorage.userDetails', stored);
        localStorage.setItem('CapacitorStorage.sessionToken', kept);
      }, [JSON.stringify({ ...user, isOTPVerified: true }), token]);
      await goTo(page, '/app/tabs/emr');
      await expect.poll(() => page.locator('.emr-card').count()).toBe(2);
      // Reads the value beside each card's birth label. A card without that label gives undefined
      // and fails the comparison, and two equal entries show that both stored forms lead to the
      // same day.
      expect(await page.locator('.emr-card').evaluateAll((cards) => cards.map((card) => {
        const terms = [...card.querySelectorAll('dt')];
        return terms.find((dt) => dt.textContent === 'Date of Birth:')?.nextElementSibling?.textContent;
      }))).toEqual(['10/05/1980', '10/05/1980']);

      // The form's own summary shows the day picked.
      await goTo(page, '/app/emrform');
      await page.getByText('Enter EMR Information').click();
      const details = page.locator('ion-modal').filter({ hasText: 'EMR Details' });
      await details.getByPlaceholder('Click here to enter name').fill('Asha Rao');
      await details.getByRole('button', { name: 'Female' }).click();
      // A date input is filled in year-month-day order whatever format it displays; the summary
      // shows day first.
      await details.locator('input[type="date"]').fill('1980-05-10');
      await details.getByRole('button', { name: 'Confirm' }).click();
      await details.waitFor({ state: 'detached' });
      await expect.poll(() => page.locator('dt:text("Date Of Birth:") + dd').textContent()).toBe('10/05/1980');
      await phone.close();
    }
  });
});

describe('the README\'s demo accounts', () => {
  it('the account without a mobile number, signed in on its demo device, is asked for one by the form and then gets its case', async () => {
    const { context, page } = await openPhone(env.browser, env.app, { sim: 'IN', deviceId: 'demo-phone-nomobile', hash: '/app/welcome' });
    await page.addLocatorHandler(page.getByText('OK Got It'), (button) => button.click());
    // As the README has it typed in the browser's console: no code can reach an account without a number.
    await page.evaluate(async () => {
      // The device id equals the one this phone was opened with, so the session is made for the
      // device that uses it. The relative address resolves to the app's own origin.
      const signIn = { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ login: 'demo.nomobile@quorvel.com', deviceId: 'demo-phone-nomobile' }) };
      const { token, user } = await (await fetch('/dev/signIn', signIn)).json() as { token: string; user: Record<string, unknown> };
      localStorage.setItem('CapacitorStorage.userDetails', JSON.stringify({ ...user, isOTPVerified: true }));
      localStorage.setItem('CapacitorStorage.sessionToken', token);
      // The coupon modal offered at the start is not this test's business.
      localStorage.setItem('CapacitorStorage.isModalShow', 'true');
      location.reload();
    });
    // Dispatches the event straight to the element, without waiting for it to be visible, still or
    // uncovered as a normal click would.
    await page.getByText('Start Now!').dispatchEvent('click');
    await page.waitForURL(/#\/app\/tabs$/);
    await page.getByText('Cardiologist', { exact: true }).click();
    const sheet = (title: string) => page.locator('ion-modal').filter({ has: page.locator('.app-header__title', { hasText: title }) });
    await page.getByText('Enter Patient Information').click();
    await sheet('Patient Information').getByPlaceholder('Click here to enter patient name').fill('Ravi Menon');
    await sheet('Patient Information').getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('Enter Symptoms').click();
    await sheet('Symptoms').locator('textarea').first().fill('Headaches every morning');
    await sheet('Symptoms').getByRole('button', { name: 'Confirm' }).click();
    await sheet('Symptoms').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Submit' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    // Picked out by its wording, as it opens over the form after the case has been confirmed.
    const registration = page.locator('ion-modal').filter({ hasText: 'Our Doctors ask questions for diagnosis. Please help us reach you!' });
    await registration.getByPlaceholder('Enter Name').fill('Ravi Menon');
    await registration.getByPlaceholder(' Mobile Number').fill('9812345693');
    // The same email as the signed-in account, so the number is added to that account; the last
    // check reads it back from there.
    await registration.getByPlaceholder('Email').fill('demo.nomobile@quorvel.com');
    await expect.poll(() => registration.locator('.mark.valid').count()).toBe(3);
    await registration.getByRole('button', { name: 'Register Now' }).click();
    // Submit is not tapped again: registering must carry the waiting case through by itself.
    await page.getByText('Request Created').waitFor();
    await page.waitForURL(/#\/app\/tabs\/payment\/[^/]+$/);
    const user = await (await asPatient(page, env.app, '/users/demo.nomobile%40quorvel.com/')).json() as Record<string, unknown>;
    expect(user.mobileNumber).toBe('9812345693');
    await context.close();
  });
});
