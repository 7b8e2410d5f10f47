/*
 * Follows medical records through the "EMR" tab: the introduction for a patient without any,
 * creating one with a picture, viewing its documents and sharing it by link. The first test
 * registers a new patient, while the others sign in a demo patient who already has records. Where
 * data is saved, the test starts listening for the request before the tap and then checks both the
 * server exchange and what the screen shows. Loading overlays are waited out before screenshots
 * and follow-up taps.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, screenshot, signInDemoPatient, useRunningApp } from './harness';

const env = useRunningApp();

/** Screenshots once the overlays have finished moving in. */
async function still(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await screenshot(page, `records-${name}`);
}

const cards = (page: Page) => page.locator('.emr-card');
const card = (page: Page, name: string) => cards(page).filter({ hasText: name });
/**
 * Locators are looked up again on every use, so this always means the last modal at that moment. A
 * constant holding it points to a viewer while one is open above, and back to the modal beneath
 * once the viewer has closed.
 */
const topModal = (page: Page) => page.locator('ion-modal').last();
const overlayGone = (page: Page) => page.locator('.loading-overlay--shown').waitFor({ state: 'detached' });

/**
 * Suited to a single open modal. With another one beneath, the "last modal" would still match
 * after closing and the wait for it to detach would not end, which is why the viewers are awaited
 * by their own class instead. The button is looked for in the modal's header only.
 */
async function closeModal(page: Page, label = 'Back'): Promise<void> {
  const modal = topModal(page);
  await modal.locator('header.app-header').getByRole('button', { name: label }).click();
  await modal.waitFor({ state: 'detached' });
}

/** The demo patient, signed in with the code texted to the account's number, on the "EMR" tab. */
async function recordsPatient(deviceId: string): Promise<Page> {
  const page = await signInDemoPatient(env, deviceId, 'query',
    (phone) => phone.addLocatorHandler(phone.getByText('Notification for Query'), () => phone.locator('ion-backdrop').last().click()));
  await page.locator('ion-tab-button').filter({ hasText: 'EMR' }).click();
  await page.waitForURL(/#\/app\/tabs\/emr$/);
  // A visible card shows that the list has loaded. Tests may then count cards straight away,
  // although count() itself does not wait.
  await card(page, 'Kiran Das').waitFor();
  return page;
}

/** A small picture as a phone's gallery would hand it over. */
async function picture(): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  // The JPEG is drawn in memory, a single colour at 1200 by 900, so the tests need no picture file
  // on disk.
  const buffer = await sharp({ create: { width: 1200, height: 900, channels: 3, background: { r: 60, g: 130, b: 90 } } }).jpeg().toBuffer();
  return { name: 'prescription.jpg', mimeType: 'image/jpeg', buffer };
}

describe('medical records', () => {
  it('shows a new patient the four introduction slides, whose "Create Now" opens the form', async () => {
    // Uses a fresh phone and registers by hand, since the introduction slides are shown only while
    // the patient has no record.
    const { page } = await openPhone(env.browser, env.app, { platform: 'Android', sim: 'IN', deviceId: 'e2e-records-new' });
    await page.addLocatorHandler(page.getByText('OK Got It'), (button) => button.click());
    await page.getByPlaceholder('Enter Name').fill('Asha Rao');
    await page.getByPlaceholder(' Mobile Number').fill('9812345670');
    await page.getByPlaceholder('Email').fill('asha.records@example.com');
    // All three fields must be marked valid before the form is sent, otherwise the tap could come
    // ahead of the validation.
    await expect.poll(() => page.locator('.mark.valid').count()).toBe(3);
    await page.getByRole('button', { name: 'Register Now' }).click();
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.waitForURL(/#\/app\/tabs$/);
    await page.locator('ion-tab-button').filter({ hasText: 'EMR' }).click();

    await page.getByText('Electronic Medical Record (EMR)').waitFor();
    // Reads the headings of all slides in page order, including those not in view.
    expect(await page.locator('.emr-intro__slide h2').allInnerTexts()).toEqual([
      'Electronic Medical Record (EMR)', 'We Organize your Medical History', 'Click and Add', 'Instant Share',
    ]);
    expect(await cards(page).count()).toBe(0);
    await still(page, 'slides');
    // The first slide is already showing, so the taps go to the bullets with index 1, 2 and 3 and
    // end on the last slide, where "Create Now" is used.
    for (let i = 0; i < 3; i++) await page.locator('.emr-intro__pager .swiper-pagination-bullet').nth(i + 1).click();
    await page.getByText('Share your medical history with a single tap or click with anybody in the world.').waitFor();
    await page.getByRole('button', { name: 'Create Now' }).click();
    await page.waitForURL(/#\/app\/emrform$/);
    await page.getByText('Enter EMR Information').waitFor();
  });

  it('creates a record with a picture and shows its card; its Document View says the record is not arranged yet', async () => {
    const page = await recordsPatient('e2e-records-create');
    expect(await cards(page).count()).toBe(2);
    await still(page, 'cards');

    await page.getByRole('button', { name: 'Create EMR' }).click();
    await page.waitForURL(/#\/app\/emrform$/);
    await expect.poll(() => page.locator('.app-header__title').innerText()).toBe('Create EMR');
    // Submitting the untouched form must be stopped at the missing name, before anything is
    // entered.
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Please enter name !').waitFor();

    await page.getByText('Enter EMR Information').click();
    const details = topModal(page);
    await details.getByText('Myself').waitFor();
    await details.getByPlaceholder('Click here to enter name').fill('ravi das');
    expect(await details.locator('.gender.chosen').count()).toBe(0);
    // Exact matching is needed here: the default ignores case and accepts part of a name, so
    // "Male" would also find "Female".
    await details.getByRole('button', { name: 'Male', exact: true }).click();
    // Confirming without a date of birth only brings up the message. The modal stays open, so the
    // date can be filled in and the same button used again.
    await details.getByRole('button', { name: 'Confirm' }).click();
    await page.getByText('Please Enter Date Of Birth !').waitFor();
    // A date field takes the year-month-day form whatever it displays. The card later shows this
    // date as 10/05/1990, day first.
    await details.getByLabel('D.O.B.').fill('1990-05-10');
    await still(page, 'details');
    await closeModal(page, 'Confirm');

    await page.getByText('Attach Reports').click();
    const attachments = topModal(page);
    await attachments.getByText('No Document Attached').waitFor();
    // The wait for the file chooser starts before the tap that opens it, since the event could
    // otherwise pass unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await attachments.getByText('Attach Photo').click();
    await (await chooser).setFiles([await picture()]);
    await expect.poll(() => attachments.locator('.attachment img').count()).toBe(1);
    await overlayGone(page);
    await attachments.getByRole('button', { name: 'Done' }).click();
    await attachments.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.thumbnails img').count()).toBe(1);
    await still(page, 'form-filled');

    // The method is checked as well as the path, because the same address also receives PUT
    // requests when a record is updated.
    const saved = page.waitForResponse((reply) => reply.url().endsWith('/quorvel/api/emrs') && reply.request().method() === 'POST');
    await page.getByRole('button', { name: 'Submit' }).click();
    const record = await (await saved).json() as { requestId: string; name: string; status: string; dateofbirth: string; age: unknown; mediaFilesPaths: { local?: boolean }[] };
    expect([record.name, record.status, record.mediaFilesPaths.map((item) => item.local)]).toEqual(['ravi das', 'Raised', [true]]);
    // Only the day is compared, so a time following it in the reply does not matter.
    expect(record.dateofbirth).toMatch(/^1990-05-10/);
    expect(record.age).toBeTruthy();
    await page.getByText(`EMR request number is ${record.requestId}`).waitFor();
    await page.waitForURL(/#\/app\/tabs\/emr$/);
    await card(page, 'Ravi Das').waitFor();
    expect(await cards(page).count()).toBe(3);
    // The name went to the server in lower case and came back so, yet the card shows it
    // capitalised. The fields left unfilled read "NA".
    expect(await card(page, 'Ravi Das').locator('dd').allInnerTexts()).toEqual(['Myself', 'Ravi Das', '10/05/1990', 'NA', 'NA', 'NA', 'NA']);
    await overlayGone(page);
    await still(page, 'created');

    await card(page, 'Ravi Das').getByRole('button', { name: 'Document View' }).click();
    await topModal(page).getByText('Your Electronic Medical Record (EMR) is not created yet. For any query please call customer support on 1800 123 4567.').waitFor();
    await still(page, 'document-view-empty');
  });

  it('opens a picture and a PDF from a record\'s Document View and from its "Add Report", and its timeline', async () => {
    const page = await recordsPatient('e2e-records-documents');
    const errors: string[] = [];
    // Gathers uncaught script errors from the page while both viewers are used. They are checked
    // after the loop, so one error does not hide what happens in the second round.
    page.on('pageerror', (error) => errors.push(error.message));
    // Holds the button that opens the documents, a text that shows they have loaded, and the label
    // that closes them. Both ways in must lead to the same picture and PDF viewers.
    for (const [opener, shown, closer] of [['Document View', 'Blood test', 'Back'], ['Add Report', 'View PDF', 'Back']] as const) {
      await card(page, 'Kiran Das').getByRole('button', { name: opener }).click();
      const documents = topModal(page);
      await documents.getByText(shown).first().waitFor();
      await overlayGone(page);
      await still(page, opener === 'Document View' ? 'document-view' : 'record-reports');

      await documents.getByRole('button', { name: 'View PDF' }).first().click();
      await expect.poll(() => page.locator('.pdf-view__label').innerText()).toBe('1 / 3');
      await page.getByRole('button', { name: 'Next page' }).click();
      await expect.poll(() => page.locator('.pdf-view__label').innerText()).toBe('2 / 3');
      await still(page, 'pdf');
      await topModal(page).getByRole('button', { name: 'Close' }).click();
      // The viewer has to be gone before the documents constant is used again, since until then it
      // would point to the viewer.
      await page.locator('.pdf-view').waitFor({ state: 'detached' });

      await documents.getByRole('button', { name: 'View picture' }).first().click();
      await page.locator('.picture-view img').waitFor();
      await topModal(page).getByRole('button', { name: 'Close' }).click();
      await page.locator('.picture-view').waitFor({ state: 'detached' });
      await closeModal(page, closer);
    }
    expect(errors).toEqual([]);

    await card(page, 'Kiran Das').getByRole('button', { name: 'View EMR' }).click();
    await topModal(page).getByText('Timeline View').waitFor();
    await topModal(page).getByText('Patient Background').waitFor();
    await overlayGone(page);
    await still(page, 'timeline');
  });

  it('shares an arranged record by a short link that opens its read-only page, and refuses one that is not but takes an added report there', async () => {
    const page = await recordsPatient('e2e-records-share');
    await card(page, 'Mohan Das').getByRole('button', { name: 'Share' }).click();
    // A record that is not arranged yet cannot be shared, but the steps below show that it still
    // accepts a new report.
    await page.getByText('EMR not created').waitFor();
    await overlayGone(page);

    // A report added to that record goes to the server with the whole record.
    await card(page, 'Mohan Das').getByRole('button', { name: 'Add Report' }).click();
    const reports = topModal(page);
    // One picture is there from the start. Waiting for it first makes the later count of two mean
    // that the new one was added, not that the list was still loading.
    await expect.poll(() => reports.locator('.media-list img').count()).toBe(1);
    const chooser = page.waitForEvent('filechooser');
    await reports.getByText('Attach Photo').click();
    await (await chooser).setFiles([await picture()]);
    await expect.poll(() => reports.locator('.media-list img').count()).toBe(2);
    await overlayGone(page);
    const updated = page.waitForResponse((reply) => reply.url().endsWith('/quorvel/api/emrs') && reply.request().method() === 'PUT');
    await reports.getByRole('button', { name: 'Save reports' }).click();
    // The body is read from the request behind the reply, to see what the app sent. Awaiting the
    // same promise again gives the same reply and sends nothing twice.
    const sent = (await updated).request().postDataJSON() as { name: string; mediaFilesPaths: { local?: boolean }[] };
    // The added picture comes second, after the one already there, and carries the local flag. The
    // name shows that the record's other data travelled along.
    expect([(await updated).ok(), sent.name, sent.mediaFilesPaths.length, sent.mediaFilesPaths[1].local]).toEqual([true, 'Mohan Das', 2, true]);
    await reports.waitFor({ state: 'detached' });

    // Headless Chromium has no share sheet: the link comes in a dialog to copy.
    await card(page, 'Kiran Das').getByRole('button', { name: 'Share' }).click();
    const dialog = topModal(page);
    await dialog.getByRole('button', { name: 'Copy' }).waitFor();
    await overlayGone(page);
    const link = await dialog.locator('.share-link__link a').innerText();
    // The link must consist of the app's own origin, "/s/" and one token of letters, digits,
    // underscores or hyphens, with nothing after it.
    expect(link).toMatch(new RegExp(`^${env.app.origin}/s/[\\w-]+$`));
    await dialog.getByRole('button', { name: 'Copy' }).click();
    await dialog.getByText('Link copied').waitFor();
    await still(page, 'share-link');

    const shared = await page.context().newPage();
    await shared.goto(link);
    await shared.getByText('Shared medical record').waitFor();
    await shared.getByText('Kiran Das').first().waitFor();
    // The shared page shows the one record the link was made for, so the patient's other record
    // must not appear on it.
    expect(await shared.getByText('Mohan Das').count()).toBe(0);
    await screenshot(shared, 'records-shared-page');
    await shared.close();
    await closeModal(page, 'Close');
  });
});
