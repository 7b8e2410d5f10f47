/*
 * Checks that unsent forms survive a reload, are dropped once sent or cleared, and don't pass to
 * another patient on the same phone. Both tests fill a form, attach a generated picture, reload,
 * and compare what comes back with what was entered. Drafts are saved after a short pause in
 * typing, so the tests wait before they reload or read the storage. The second test also looks
 * into localStorage, where the drafts are kept under one key together with the patient's email.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { registeredPatient, screenshot, useRunningApp } from './harness';

const env = useRunningApp();

const NOTICE = 'Your unsent request was restored';
const sheet = (page: Page, title: string) => page.locator('ion-modal').filter({ has: page.locator('.app-header__title', { hasText: title }) });
/**
 * Waits until no element carries the shown class, so it returns at once when the overlay is not
 * up.
 */
const overlayGone = (page: Page) => page.locator('.loading-overlay--shown').waitFor({ state: 'detached' });

async function attachPicture(page: Page): Promise<void> {
  // Draws a plain 900 by 600 JPEG in memory, so no picture file is needed.
  const buffer = await sharp({ create: { width: 900, height: 600, channels: 3, background: { r: 200, g: 60, b: 60 } } }).jpeg().toBuffer();
  await page.getByText('Attach Reports').click();
  const attachments = page.locator('ion-modal').filter({ hasText: 'Attach Photo' });
  // Must be set up before the click that opens the chooser, or the event could pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await attachments.getByText('Attach Photo').click();
  await (await chooser).setFiles([{ name: 'report.jpg', mimeType: 'image/jpeg', buffer }]);
  // The picture has to be listed and the overlay gone before Done is clicked, as the overlay could
  // cover the button.
  await expect.poll(() => attachments.locator('.attachment img').count()).toBe(1);
  await overlayGone(page);
  await attachments.getByRole('button', { name: 'Done' }).click();
  await attachments.waitFor({ state: 'detached' });
}

/** A reload once the last pause in typing has been saved; the form comes back at the same address. */
async function reload(page: Page): Promise<void> {
  const address = page.url();
  // Longer than the pause after which a draft is saved. A shorter wait could reload before the
  // last field is stored.
  await page.waitForTimeout(700);
  await page.reload();
  expect(page.url()).toBe(address);
}

/** Whether a thumbnail on the form shows a picture (a dead device path shows none). */
const thumbnailLoaded = (page: Page) => page.locator('.thumbnails img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);

describe('drafts of unsent forms', () => {
  it('the ask-opinion form comes back after a reload with its fields, doctor and picture, and is sent once', async () => {
    const { context, page } = await registeredPatient(env, { deviceId: 'e2e-draft-ask', email: 'asha.draft@example.com', mobile: '9812345680' });
    await page.getByText('Cardiologist', { exact: true }).click();
    await page.getByText('Select Doctor (Optional)').click();
    const doctors = sheet(page, 'Cardiologist');
    // Read from the card, not fixed in the test, then compared with both the restored form and the
    // saved record.
    const doctor = (await doctors.locator('.doctor-card__name').first().innerText()).trim();
    await doctors.getByRole('button', { name: 'Select Doctor' }).first().click();
    await doctors.waitFor({ state: 'detached' });

    await page.getByText('Enter Patient Information').click();
    const details = sheet(page, 'Patient Information');
    await details.getByPlaceholder('Click here to enter patient name').fill('asha rao');
    await details.getByRole('button', { name: 'Female' }).click();
    await details.getByRole('button', { name: 'Confirm' }).click();
    await details.waitFor({ state: 'detached' });
    await page.getByText('Enter Symptoms').click();
    const symptoms = sheet(page, 'Symptoms');
    await symptoms.locator('textarea').first().fill('Tightness in the chest when climbing stairs');
    // Left by the back arrow, unconfirmed: still kept.
    await symptoms.locator('header.app-header').getByRole('button', { name: 'Back' }).click();
    await symptoms.waitFor({ state: 'detached' });
    await attachPicture(page);

    await reload(page);
    await page.getByText(NOTICE).waitFor();
    await page.locator('.chosen-doctor').getByText(doctor).waitFor();
    // Typed as 'asha rao' but shown with capitals; the record sent further down still has the name
    // as typed.
    await expect.poll(() => page.locator('.summary-lines').first().innerText()).toContain('Asha Rao');
    await page.getByText('Problem Description').waitFor();
    await expect.poll(() => thumbnailLoaded(page)).toBe(true);
    await page.waitForTimeout(500);
    await screenshot(page, 'draft-ask-opinion-restored');

    // Counts from the restored form onwards. The length is checked only after the payment screen
    // has opened, so a second POST sent before then would show up.
    const posts: string[] = [];
    page.on('request', (request) => { if (request.method() === 'POST' && request.url().endsWith('/quorvel/api/askOpinions')) posts.push(request.url()); });
    const saved = page.waitForResponse((reply) => reply.url().endsWith('/quorvel/api/askOpinions') && reply.request().method() === 'POST');
    await page.getByRole('button', { name: 'Submit' }).click();
    const record = await (await saved).json() as { name: string; gender: string; description: string; doctorAssigned: { doctorName: string }; mediaFilesPaths: unknown[] };
    // The one media path shows that the picture attached before the reload was sent with the
    // restored form.
    expect([record.name, record.gender, record.description, record.doctorAssigned.doctorName, record.mediaFilesPaths.length])
      .toEqual(['asha rao', 'Female', 'Tightness in the chest when climbing stairs', doctor, 1]);
    await page.waitForURL(/#\/app\/tabs\/payment\/[^/]+$/);
    expect(posts).toHaveLength(1);

    // Sent: the next visit of the form starts empty.
    await page.locator('ion-tab-button').filter({ hasText: 'Consult Now' }).click();
    await page.getByText('Cardiologist', { exact: true }).click();
    await page.getByText('Enter Patient Information').waitFor();
    // count() does not wait, so the form has to be on screen first; zero on a page still loading
    // would prove nothing.
    expect(await page.getByText(NOTICE).count()).toBe(0);
    await context.close();
  });

  it('the add-record form comes back after a reload, "Start afresh" clears it, and another patient on the phone never sees it', async () => {
    const { context, page } = await registeredPatient(env, { deviceId: 'e2e-draft-emr', email: 'ravi.draft@example.com', mobile: '9812345681' });
    await page.locator('ion-tab-button').filter({ hasText: 'EMR' }).click();
    await page.getByRole('button', { name: 'Create EMR' }).click();
    await page.waitForURL(/#\/app\/emrform$/);
    await page.getByText('Enter EMR Information').click();
    const details = sheet(page, 'EMR Information');
    await details.getByPlaceholder('Click here to enter name').fill('ravi das');
    // Without `exact`, 'Male' would match the 'Female' button too, as names match by part and
    // ignore case.
    await details.getByRole('button', { name: 'Male', exact: true }).click();
    await details.getByLabel('D.O.B.').fill('1990-05-10');
    await details.getByRole('button', { name: 'Confirm' }).click();
    await details.waitFor({ state: 'detached' });
    await attachPicture(page);

    await reload(page);
    await page.getByText(NOTICE).waitFor();
    // The date goes in as 1990-05-10 and is shown day first, as 10/05/1990. `[\s\S]*` lets the
    // match run across line breaks, with name, date and gender in that order.
    await expect.poll(() => page.locator('.summary-lines').first().innerText()).toMatch(/Ravi Das[\s\S]*10\/05\/1990[\s\S]*Male/);
    await expect.poll(() => thumbnailLoaded(page)).toBe(true);
    await screenshot(page, 'draft-emr-restored');

    await page.getByRole('button', { name: 'Start afresh' }).click();
    await page.getByText('Enter EMR Information').waitFor();
    expect(await page.getByText(NOTICE).count()).toBe(0);
    // The second reload shows that the stored draft is gone as well, not just the fields on
    // screen.
    await reload(page);
    await page.getByText('Enter EMR Information').waitFor();
    expect(await page.getByText(NOTICE).count()).toBe(0);

    // A new draft, then another patient registers on the same phone.
    await page.getByText('Enter EMR Information').click();
    // The locator for the sheet was made before the reloads and still works, as it is looked up
    // again at each use.
    await details.getByPlaceholder('Click here to enter name').fill('ravi das');
    await details.locator('header.app-header').getByRole('button', { name: 'Back' }).click();
    await page.waitForTimeout(700);
    // Proves that a draft of the first patient is stored. Without this, its absence later on would
    // say nothing.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.drafts'))).toContain('ravi.draft@example.com');
    // The same phone, the app opened afresh without the first patient.
    await page.evaluate(() => localStorage.removeItem('CapacitorStorage.userDetails'));
    // Cuts off the route, so the app starts from its own first screen and not from the form at
    // /app/emrform.
    const launch = page.url().replace(/#.*$/, '');
    await page.close();
    // A page in the same context shares its localStorage, which is what makes it the same phone.
    // Locator handlers belong to a page, so the banner needs a new one.
    const phone = await context.newPage();
    await phone.addLocatorHandler(phone.getByText('OK Got It'), (button) => button.click());
    await phone.goto(launch);
    await phone.getByPlaceholder('Enter Name').fill('Mohan Rao');
    await phone.getByPlaceholder(' Mobile Number').fill('9812345682');
    await phone.getByPlaceholder('Email').fill('mohan.draft@example.com');
    await expect.poll(() => phone.locator('.mark.valid').count()).toBe(3);
    // The coupon-code modal was offered on this phone once already.
    await phone.getByRole('button', { name: 'Register Now' }).click();
    await phone.waitForURL(/#\/app\/tabs$/);
    // Polled, since the first patient's draft may be removed a moment after the address changes.
    await expect.poll(() => phone.evaluate(() => localStorage.getItem('CapacitorStorage.drafts'))).not.toContain('ravi.draft@example.com');
    await phone.locator('ion-tab-button').filter({ hasText: 'EMR' }).click();
    await phone.getByRole('button', { name: 'Create EMR' }).click();
    await phone.getByText('Enter EMR Information').waitFor();
    // The second patient opens the very form the first one left unsent, and no restore notice
    // appears.
    expect(await phone.getByText(NOTICE).count()).toBe(0);
    await context.close();
  });
});
