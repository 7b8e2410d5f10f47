/*
 * Walks the running app through its screens as a patient would and has axe-core judge them stop by
 * stop. A step brings a screen up, waits for it to settle and calls audit, which adds to one
 * shared report and keeps a picture; a finding does not fail the test at that moment. The verdict
 * comes at the end of each test from expectNoBlocking, which looks only at what was added since
 * that test began. This needs the tests to run one after another, with the list of findings only
 * growing. After the last test the whole list is written to disk.
 */
import sharp from 'sharp';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { AxeReport } from './a11y';
import { openPhone, registeredPatient, screenshot, signInDemoPatient, useRunningApp } from './harness';

const env = useRunningApp();
/**
 * One report serves all the tests here, and its name becomes that of the JSON file. Findings are
 * only appended, so a position in the list stands for a moment in the run.
 */
const report = new AxeReport('a11y-axe');
// Runs after failed tests too, so the JSON also holds the findings that made a test fail.
afterAll(() => report.write());

/**
 * A locator is looked up anew at each use, so a constant made from this follows whichever modal is
 * last at that time. It means the same modal again only once everything opened above it has gone.
 */
const topModal = (page: Page) => page.locator('ion-modal').last();
/**
 * Also returns at once when no overlay is up, so a call belongs after a wait for the screen's own
 * content; on its own it could pass before loading has begun.
 */
const overlayGone = (page: Page) => page.locator('.loading-overlay--shown').waitFor({ state: 'detached' });

/** Audits, then keeps a picture of what was audited. */
async function audit(page: Page, screen: string): Promise<void> {
  // The audit goes first because it waits for running animations to end, so the picture shows the
  // same settled screen.
  await report.audit(page, screen);
  // A run of characters other than letters, digits and underscores becomes one dash: "call back
  // request" gives "a11y-call-back-request".
  await screenshot(page, `a11y-${screen.replace(/\W+/g, '-')}`);
}

/**
 * Returns only when the modal has left the page, so stacked modals can be closed by calls in a
 * row, the top one first. The label is that of the modal's own closing button.
 */
async function closeModal(page: Page, label = 'Back'): Promise<void> {
  // Pinned by id: "the last modal" would be the one beneath as soon as this one goes.
  const modal = page.locator(`#${await topModal(page).getAttribute('id')}`);
  // The name matches by part and ignores case, so several buttons could fit; the first in document
  // order is taken.
  await modal.getByRole('button', { name: label }).first().click();
  await modal.waitFor({ state: 'detached' });
}

async function closePopover(page: Page): Promise<void> {
  // Aims near the backdrop's top left corner, away from its centre, where the popover's content
  // may lie. With force, Playwright skips its check that the backdrop itself would receive the
  // click.
  await page.locator('ion-popover ion-backdrop').last().click({ position: { x: 5, y: 5 }, force: true });
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/**
 * Draws a plain JPEG in memory, so the upload needs no picture on disk. The returned shape is what
 * Playwright's setFiles accepts in place of a path.
 */
async function picture(): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const buffer = await sharp({ create: { width: 800, height: 600, channels: 3, background: { r: 200, g: 60, b: 60 } } }).jpeg().toBuffer();
  return { name: 'blood-report.jpg', mimeType: 'image/jpeg', buffer };
}

let testStart = 0;
// With 7 findings left by earlier tests this stores 7, and blocking(7) then skips those. Without
// it, one bad screen would fail the tests after it as well.
beforeEach(() => { testStart = report.findings.length; });

/**
 * Compares readable lines with an empty list, so a failure prints the screen, the rule and up to
 * three targets of each finding. Minor and moderate findings and best-practice rules stay in the
 * report without failing a test. It can run after the context is closed, because findings are
 * plain data by then.
 */
function expectNoBlocking(): void {
  expect(report.blocking(testStart)).toEqual([]);
}

describe('no critical or serious axe-core finding', () => {
  it('on the welcome screen, the slides, registration, code confirmation, the coupon modal, home and the call options', async () => {
    const { context, page } = await openPhone(env.browser, env.app, { platform: 'iOS', sim: 'IN' });
    await page.getByText('OK Got It').waitFor();
    await audit(page, 'landing banner');
    await page.getByText('OK Got It').click();
    await page.getByText('Start Now!').waitFor();
    await overlayGone(page);
    await audit(page, 'welcome');

    await page.getByText('How it Works?', { exact: true }).last().click();
    await page.getByText('Choose the kind of specialist you would like to consult.').waitFor();
    await audit(page, 'slides');
    // Only the slide in view is exposed; the pager's dots are named buttons.
    expect(await page.locator('.slide:not([inert])').allInnerTexts()).toEqual([expect.stringContaining('Choose the kind of specialist')]);
    // count() reads once and does not wait; that is enough here, since the slides have been up
    // since the wait for their text.
    expect(await page.locator('.slides__pager').getByRole('button').count()).toBe(3);
    await page.locator('header.app-header').getByRole('button', { name: 'Skip' }).click();
    await page.getByText('Please Verify Phone').waitFor();
    await overlayGone(page);
    await audit(page, 'registration');

    // Each value breaks its own field's rule: "Ann" has 3 of the 4 characters asked for, "12345"
    // is no valid mobile number, and the address contains capitals.
    await page.getByPlaceholder('Enter Name').fill('Ann');
    await page.getByPlaceholder(' Mobile Number').fill('12345');
    await page.getByPlaceholder('Email').fill('New.Patient@example.com');
    // Polled, since the marks may be drawn after fill has returned. Three of them mean that the
    // audit sees every field of the form in its invalid state.
    await expect.poll(() => page.locator('.mark.invalid').count()).toBe(3);
    await audit(page, 'registration with invalid fields');
    // Each field marked invalid says so, with what it expects, to a screen reader.
    for (const [field, expected] of [['Name', 'At least 4 characters'], ['Mobile Number', 'A mobile number valid in the chosen country'], ['Email', 'Lower-case e-mail address']]) {
      const input = page.getByRole('textbox', { name: field });
      await expect.poll(() => input.getAttribute('aria-invalid')).toBe('true');
      // Follows aria-describedby to the element it names and reads that text. A missing attribute
      // or an unknown id gives undefined and fails, so the link is tested along with the wording.
      expect(await input.evaluate((el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent)).toBe(expected);
    }
    // The address must be in lower case, so a phone's keyboard may not capitalise its first
    // letter.
    expect(await page.getByRole('textbox', { name: 'Email' }).getAttribute('autocapitalize')).toBe('off');

    await page.locator('.country').click();
    await page.getByText('Search Country').waitFor();
    await audit(page, 'country picker');
    // The search has to find a country by part of its name, typed in lower case.
    await page.getByPlaceholder('Start typing here...').fill('germ');
    await page.getByText('Germany (Deutschland)').click();
    await page.getByText('Search Country').waitFor({ state: 'detached' });
    // The country button is named by what it shows, whichever country was chosen last.
    await page.getByRole('button', { name: 'Germany, +49' }).waitFor();
    // Goes back to India, for which the ten-digit number typed below counts as valid.
    await page.locator('.country').click();
    await page.getByPlaceholder('Start typing here...').fill('india');
    await page.getByText('India (भारत)').click();
    await page.getByRole('button', { name: 'India, +91' }).waitFor();

    await page.getByPlaceholder('Enter Name').fill('Asha Rao');
    await page.getByPlaceholder(' Mobile Number').fill('9812345670');
    // This address leads to the code confirmation, while the new one typed further down leads to
    // the coupon modal, so a single form yields both screens for the audit.
    await page.getByPlaceholder('Email').fill('demo.patient@quorvel.com');
    await expect.poll(() => page.locator('.mark.valid').count()).toBe(3);
    await page.getByRole('button', { name: 'Register Now' }).click();
    await page.getByText('Please check your SMS.').waitFor();
    await overlayGone(page);
    await audit(page, 'code confirmation');
    // Named by its purpose, not by all the text of the screen beneath.
    await page.getByRole('dialog', { name: 'Mobile number confirmation', exact: true }).waitFor({ timeout: 3000 });
    await closeModal(page);

    // Only the address is replaced: the name and number are still in the form from before, and the
    // valid marks come to three again.
    await page.getByPlaceholder('Email').fill('asha.a11y@example.com');
    await expect.poll(() => page.locator('.mark.valid').count()).toBe(3);
    await page.getByRole('button', { name: 'Register Now' }).click();
    await page.getByPlaceholder('Enter Code').waitFor();
    await overlayGone(page);
    await audit(page, 'coupon modal');
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.waitForURL(/#\/app\/tabs$/);
    // Every tile has slid in: a half-faded name is no colour a patient reads.
    await expect.poll(() => page.locator('.speciality-tile.reveal-item').count()).toBeGreaterThan(3);
    // No unrevealed tile would also be true of a page without tiles, which is why more than three
    // revealed ones are demanded first.
    await expect.poll(() => page.locator('.speciality-tile:not(.reveal-item)').count()).toBe(0);
    await overlayGone(page);
    await audit(page, 'home');

    await page.locator('header.app-header').getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-popover').getByText('Call Now').waitFor();
    await audit(page, 'call options');
    await page.locator('ion-popover').getByText('Request Call Back').click();
    await page.getByPlaceholder('Enter contact number').waitFor();
    // The request form may be up while the popover is still leaving; this keeps the popover out of
    // the audit.
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await audit(page, 'call back request');
    // Five digits put the field into its invalid state; the same form was audited empty just
    // before.
    await page.getByPlaceholder('Enter contact number').fill('98123');
    await audit(page, 'call back request with an invalid number');
    await closeModal(page);

    await page.locator('header.app-header').getByRole('button', { name: 'Menu' }).click();
    await page.locator('ion-popover').getByText('Privacy Policy').click();
    const browser = page.getByRole('dialog', { name: 'Privacy Policy' });
    await browser.waitFor();
    await audit(page, 'in-app browser');
    await browser.getByRole('button', { name: 'Close' }).click();
    // Closing the in-app browser leaves the patient on the requests tab, so the next audit needs
    // no tap on the tab bar.
    await page.waitForURL(/#\/app\/tabs\/requests$/);
    // This patient registered moments ago and has asked nothing yet, so the list shows its empty
    // state.
    await page.getByText("You don't have any requests.").waitFor();
    await overlayGone(page);
    await audit(page, 'requests empty');
    await page.getByLabel('Search', { exact: true }).click();
    await page.waitForURL(/#\/app\/tabs\/srchdoctor$/);
    await page.getByText('Doctor or Specialization').waitFor();
    await overlayGone(page);
    await audit(page, 'search doctors on iOS');

    await page.locator('ion-tab-button').filter({ hasText: 'EMR' }).click();
    await page.getByText('Electronic Medical Record (EMR)').first().waitFor();
    await overlayGone(page);
    await audit(page, 'records introduction');
    // The pager's dots are buttons: the last one brings the slide with "Create Now".
    await page.locator('.emr-intro__pager').getByRole('button').last().press('Enter');
    await page.getByRole('button', { name: 'Create Now' }).click();
    await page.getByText('Enter EMR Information').waitFor();
    await overlayGone(page);
    await audit(page, 'record form');
    await page.getByText('Enter EMR Information').click();
    await topModal(page).getByText('Myself').waitFor();
    await audit(page, 'record patient details');
    await closeModal(page);
    await context.close();
    expectNoBlocking();
  });

  it('on the doctor screens, the ask-opinion form with its sheets and the payment screen', async () => {
    // Has a device id, address and number of its own, because the tests share one running app and
    // its patients.
    const { context, page } = await registeredPatient(env, { deviceId: 'a11y-ask', email: 'ravi.a11y@example.com', mobile: '9812345671', name: 'Ravi Kumar' });
    await page.locator('ion-tab-button').filter({ hasText: 'Browse Panelists' }).click();
    await page.locator('.doctor-card').first().waitFor();
    await overlayGone(page);
    await audit(page, 'browse panelists');
    await page.getByLabel('Filter by speciality').click();
    await page.locator('ion-popover').getByText('Ear, Nose & Throat', { exact: true }).waitFor();
    await audit(page, 'speciality popover');
    await closePopover(page);

    await page.getByLabel('Search', { exact: true }).click();
    await page.waitForURL(/#\/app\/tabs\/srchdoctor$/);
    await overlayGone(page);
    await audit(page, 'search doctors');
    await page.getByText('Doctor or Specialization').click();
    await page.getByPlaceholder('Type to search').waitFor();
    await audit(page, 'criterion sheet');
    await page.getByPlaceholder('Type to search').fill('migr');
    await page.locator('ion-modal').getByText('Migraine', { exact: true }).click();
    // Looked for among the criteria's own buttons, since the control that led to this screen is
    // labelled "Search" too.
    await page.locator('.criteria__actions').getByText('Search', { exact: true }).click();
    await page.locator('.results .doctor-card').first().waitFor();
    await overlayGone(page);
    await audit(page, 'search results');

    await page.locator('ion-tab-button').filter({ hasText: 'Consult Now' }).click();
    await page.getByText('Cardiologist', { exact: true }).click();
    await page.getByText('Select Doctor (Optional)').waitFor();
    await overlayGone(page);
    await audit(page, 'ask opinion');

    await page.getByText('Enter Patient Information').click();
    const details = topModal(page);
    await details.getByText('MySelf').waitFor();
    await audit(page, 'patient details');
    await details.getByText('Age of patient').click();
    // Exact, because "1 years" is also a part of "11 years" and "21 years".
    await page.getByText('1 years', { exact: true }).waitFor();
    await audit(page, 'pick list');
    await page.getByText('32 years', { exact: true }).click();
    await details.getByText('32 years').waitFor();
    await details.getByPlaceholder('Click here to enter patient name').fill('asha rao');
    await details.getByRole('button', { name: 'Female' }).click();
    await details.getByRole('button', { name: 'Confirm' }).click();
    // The locator means the last modal, so this wait ends only when no modal is left at all. That
    // holds here because the sheet lies directly on the form.
    await details.waitFor({ state: 'detached' });

    await page.getByText('Enter Symptoms').click();
    const symptoms = topModal(page);
    await symptoms.locator('textarea').first().waitFor();
    await audit(page, 'symptoms');
    await symptoms.locator('textarea').first().fill('Tightness in the chest when climbing stairs.');
    await symptoms.getByRole('button', { name: 'Confirm' }).click();
    await symptoms.waitFor({ state: 'detached' });

    await page.getByText('Select Doctor (Optional)').click();
    const list = topModal(page);
    await list.getByRole('button', { name: 'Select Doctor' }).first().waitFor();
    await overlayGone(page);
    await audit(page, 'doctor list');
    await closeModal(page);

    await page.getByText('Attach Reports').click();
    // Picked by its text and not by its place, so it stays the same modal whatever opens above it.
    const attachments = page.locator('ion-modal').filter({ hasText: 'Attach Photo' });
    await attachments.getByText('No Document Attached').waitFor();
    await audit(page, 'attachments');
    // The wait is started before the tap and awaited after it: awaited here it would block the tap
    // it depends on, and started later it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await attachments.getByText('Attach Photo').click();
    await (await chooser).setFiles(await picture());
    await attachments.locator('.attachment img').first().waitFor();
    await overlayGone(page);
    await audit(page, 'attachments with a picture');
    await attachments.getByRole('button', { name: 'Done' }).click();
    await attachments.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Submit' }).click();
    await page.locator('ion-alert').getByText('No Doctor Selected').waitFor();
    await audit(page, 'no doctor question');
    // The payment screen's banner comes next: answered by the test, once audited.
    await page.removeLocatorHandler(page.getByText('OK Got It'));
    // Going on without a doctor creates the case, and its id becomes the last part of the payment
    // address.
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await page.waitForURL(/#\/app\/tabs\/payment\/[^/]+$/);
    await page.getByText('OK Got It').waitFor();
    await audit(page, 'payment banner');
    await page.getByText('OK Got It').click();
    await page.getByText('OK Got It').waitFor({ state: 'detached' });
    await page.locator('.payment__rate-card').waitFor();
    await overlayGone(page);
    await audit(page, 'payment');
    await page.locator('.payment__rate-card').click();
    await page.locator('ion-modal').filter({ hasText: 'Select Rate Card' }).locator('ion-item').first().waitFor();
    await audit(page, 'rate card modal');
    await page.locator('ion-modal').filter({ hasText: 'Select Rate Card' }).locator('ion-item').first().click();
    // The refusal of this code is wanted: it raises the toast that the last audit of this test is
    // about.
    await page.getByPlaceholder('Enter Coupon Code').fill('NOSUCHCODE');
    await page.getByRole('button', { name: 'Apply Now' }).click();
    await page.getByText('Coupon code is not valid!!!').waitFor();
    // The loading overlay and the tap's ripple fade first: on a loaded machine they may still dim the button.
    await overlayGone(page);
    await page.waitForTimeout(600);
    await audit(page, 'payment with a toast');
    await context.close();
    expectNoBlocking();
  });

  it('on the doctor cards of an insured patient: FREE badges and partner logos', async () => {
    const page = await signInDemoPatient(env, 'a11y-insured', 'insured');
    await page.locator('ion-tab-button').filter({ hasText: 'Browse Panelists' }).click();
    await page.getByLabel('Filter by speciality').click();
    await page.locator('ion-popover').getByText('Ear, Nose & Throat', { exact: true }).click();
    // The list is ready for this test only once a FREE badge is there; a doctor card alone would
    // not show that the patient's insurance has been applied.
    await page.locator('.doctor-card .fee-badge--free').first().waitFor();
    await overlayGone(page);
    await audit(page, 'browse panelists insured');
    // The partner is shown by a logo alone, so its name has to be in the alt text to reach a
    // screen reader.
    expect(await page.locator('.doctor-card__partners img').first().getAttribute('alt')).toBe('ShieldCare Insurance');

    await page.locator('ion-tab-button').filter({ hasText: 'Consult Now' }).click();
    // This choice leads to a speciality without doctors, which gives the empty form of the doctor
    // list.
    await page.getByText('Not Sure', { exact: true }).click();
    await page.getByText('Select Doctor (Optional)').click();
    await topModal(page).getByText('No doctors are listed for this speciality yet.').waitFor();
    await overlayGone(page);
    await audit(page, 'doctor list without doctors');
    // The sign-in helper hands back just a page, so the context is reached through it.
    await page.context().close();
    expectNoBlocking();
  });

  it('on the requests of the demo patient, every modal of a case, and the medical records', async () => {
    const page = await signInDemoPatient(env, 'a11y-track');
    await page.getByText('Notification for Query').waitFor();
    await overlayGone(page);
    await audit(page, 'query notification');
    await page.getByText('Notification for Query').click();
    await page.waitForURL(/#\/app\/tabs\/requests$/);
    await page.locator('.request-card').first().waitFor();
    await overlayGone(page);
    await audit(page, 'requests');

    // Finds a case by words on its card, whatever the order of the list. The words have to fit one
    // case only, as Playwright refuses to click when several elements match.
    const card = (text: string): Locator => page.locator('.request-card').filter({ hasText: text });
    const cardio = card('Chest tightness');
    await card('Fasting sugar').getByRole('button', { name: 'Opinion' }).click();
    await topModal(page).getByText('Your reports show type 2 diabetes', { exact: false }).waitFor();
    await audit(page, 'opinion');
    await closeModal(page);

    await cardio.getByRole('button', { name: 'Request Details' }).click();
    // Points at the PDF or picture view while one is open above, and at the request details again
    // afterwards. It can be reused below because closeModal waits until the view has gone.
    const details = topModal(page);
    await details.getByText('Attached Documents').waitFor();
    await overlayGone(page);
    await audit(page, 'request details');
    await details.getByRole('button', { name: 'View PDF' }).click();
    // Any number of pages will do; the label shows that the view has opened on the first.
    await page.locator('.pdf-view__label').getByText(/^1 \/ \d+$/).waitFor();
    await audit(page, 'pdf view');
    await closeModal(page, 'Close');
    await details.getByRole('button', { name: 'View picture' }).first().click();
    await page.locator('.picture-view img').waitFor();
    await audit(page, 'picture view');
    await closeModal(page, 'Close');
    // The picture view is gone by now, so this call meets the request details, which close with
    // "Back" and not "Close".
    await closeModal(page);

    await cardio.getByRole('button', { name: 'Case History' }).click();
    await topModal(page).locator('.timeline__event').first().waitFor();
    await overlayGone(page);
    await audit(page, 'case history');
    await closeModal(page);

    await card('Red, itchy patches').getByRole('button', { name: 'Add Report' }).click();
    await page.locator('ion-modal').filter({ has: page.locator('.report-action') }).locator('.media-list__item').first().waitFor();
    await overlayGone(page);
    await audit(page, 'add report');
    await closeModal(page);

    await cardio.getByRole('button', { name: 'Query' }).click();
    const queries = topModal(page);
    await queries.locator('.query-card').first().waitFor();
    await overlayGone(page);
    await audit(page, 'questions');
    await queries.getByRole('button', { name: 'Reply' }).click();
    await page.getByPlaceholder('Start typing here to reply').waitFor();
    await audit(page, 'reply');
    // Two calls for two layers: the reply goes first, and once it has left the page the second
    // call finds the questions on top.
    await closeModal(page);
    await closeModal(page);

    await page.locator('ion-tab-button').filter({ hasText: 'EMR' }).click();
    await page.locator('.emr-card').filter({ hasText: 'Kiran Das' }).waitFor();
    await overlayGone(page);
    await audit(page, 'records');
    const record = page.locator('.emr-card').filter({ hasText: 'Kiran Das' });
    await record.getByRole('button', { name: 'Document View' }).click();
    await topModal(page).getByText('Blood test').waitFor();
    await overlayGone(page);
    await audit(page, 'document view');
    await closeModal(page);
    await record.getByRole('button', { name: 'View EMR' }).click();
    await topModal(page).getByText('Patient Background').waitFor();
    await overlayGone(page);
    await audit(page, 'record timeline');
    await closeModal(page);
    await record.getByRole('button', { name: 'Share' }).click();
    await topModal(page).getByRole('button', { name: 'Copy' }).waitFor();
    await overlayGone(page);
    await audit(page, 'share link');
    // Opened beside the app's page, which keeps its share modal up, as it is still needed for the
    // link and is closed afterwards.
    const shared = await page.context().newPage();
    // Goes to the address as the patient reads it in the modal, taken from the link's text and not
    // from its href.
    await shared.goto(await topModal(page).locator('.share-link__link a').innerText());
    await shared.getByText('Shared medical record').waitFor();
    await audit(shared, 'shared record page');
    await shared.close();
    await closeModal(page, 'Close');
    // This patient's record has not been created yet, so "Share" is answered by a message where
    // the other record gave a link.
    await page.locator('.emr-card').filter({ hasText: 'Mohan Das' }).getByRole('button', { name: 'Share' }).click();
    await page.getByText('EMR not created').waitFor();
    await overlayGone(page);
    await audit(page, 'record not arranged');
    await page.context().close();
    expectNoBlocking();
  });

  it('on the reference server\'s own pages: terms, privacy and checkout', async () => {
    const { context, page } = await openPhone(env.browser, env.app);
    // Pairs each path with the screen name used in the findings and for the picture. No patient is
    // needed, since the pages are opened by address.
    for (const [path, screen] of [['/pages/terms.html', 'terms page'], ['/pages/privacy.html', 'privacy page'], ['/checkout/payment', 'checkout page']]) {
      await page.goto(`${env.app.origin}${path}`);
      // Also demands a single main heading, because Playwright refuses a wait that matches several
      // elements.
      await page.locator('h1').waitFor();
      await audit(page, screen);
    }
    await context.close();
    // Judged once after the loop, so a failure lists the findings of all three pages together.
    expectNoBlocking();
  });
});
