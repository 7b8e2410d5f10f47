/*
 * Drives the ask-opinion form from the choice of a speciality or doctor to the created case, then
 * checks what the server kept. A test brings its own patient and device id, fills in the patient
 * and symptoms through the caseForm helpers, adds reports or a doctor as its story needs, and
 * submits. The app answers "Request Created" and moves to a payment address ending in the case's
 * id, or to the requests list for the insured patient. Where there is an id, it is read from the
 * URL and the case is fetched through api as the same patient, so the screens and the stored data
 * are both tested.
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { blackPng } from '../server/seed/png.js';
import { enterPatient, enterSymptoms, sheet, still } from './caseForm';
import { asPatient, openPhone, smsOutbox, useRunningApp } from './harness';

const env = useRunningApp();

/**
 * Names only the parts of a case that these tests read. It describes the reply without checking
 * it; the expectations in the tests do that.
 */
interface CaseReply {
  id: string;
  requestId: string | number;
  category: string;
  opinionStatus: string;
  /**
   * Has to agree with doctorAssigned.id when a doctor was chosen; the doctor card test compares
   * the two.
   */
  doctorid?: string | number;
  /**
   * Null when the patient answered "Yes" to going on without a doctor.
   */
  doctorAssigned: { id: string | number } | null;
  user: Record<string, unknown>;
  /**
   * Pictures carry the mediatype "image", while a PDF's entry has no mediatype at all and is
   * recognised by the ending of its mediaurl.
   */
  mediaFilesPaths: { mediatype: string; mediaurl: string; mediaurlThmb: string; mediaLocalUrl: string }[];
}

/** The server's copy, asked for as the patient on the page. */
async function api<T>(page: Page, path: string): Promise<T> {
  const reply = await asPatient(page, env.app, path);
  // The message names the path and status, which a bare comparison of true and false would not
  // show.
  expect(reply.ok, `${path} answered ${reply.status}`).toBe(true);
  // T is the caller's claim about the reply; nothing here compares the JSON with it.
  return (await reply.json()) as T;
}

/** Two pictures as a phone's gallery would hand them over: a JPEG, and a half-transparent PNG. */
async function pictures(): Promise<{ name: string; mimeType: string; buffer: Buffer }[]> {
  // One flat colour at 1600 by 1200, which is more than the upload size allows, so the browser has
  // to scale it. Four channels let the same helper make opaque and half-transparent pictures.
  const picture = (r: number, g: number, b: number, alpha = 1) =>
    sharp({ create: { width: 1600, height: 1200, channels: 4, background: { r, g, b, alpha } } });
  // The order counts: the camera step takes the first entry, the JPEG, on its own.
  return [
    { name: 'blood-report.jpg', mimeType: 'image/jpeg', buffer: await picture(200, 60, 60).jpeg().toBuffer() },
    { name: 'x-ray.png', mimeType: 'image/png', buffer: await picture(40, 90, 200, 0.5).png().toBuffer() },
  ];
}

/** A new patient on an Indian Android phone, registered through the app, on the home tab. */
async function registeredPatient(deviceId: string, email: string, mobile: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await openPhone(env.browser, env.app, { platform: 'Android', sim: 'IN', deviceId });
  // Playwright runs this whenever the banner is visible as an action is about to start, so the
  // steps that follow need not know when it comes up.
  await page.addLocatorHandler(page.getByText('OK Got It'), (button) => button.click());
  await page.getByPlaceholder('Enter Name').fill('Asha Rao');
  await page.getByPlaceholder(' Mobile Number').fill(mobile);
  await page.getByPlaceholder('Email').fill(email);
  // Registration is sent only after the name, number and address have all been accepted by the
  // form.
  await expect.poll(() => page.locator('.mark.valid').count()).toBe(3);
  await page.getByRole('button', { name: 'Register Now' }).click();
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.waitForURL(/#\/app\/tabs$/);
  // The caller has to call close at its end; it closes the whole context, not just the page.
  return { page, close: () => context.close() };
}

/**
 * For a form that already has a doctor and a patient who pays. Without a doctor, the "No Doctor
 * Selected" question would come first and the wait for "Request Created" would run out. Returns
 * the server's copy of the new case.
 */
async function submitAndReachPayment(page: Page): Promise<CaseReply> {
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.getByText('Request Created').waitFor();
  await page.waitForURL(/#\/app\/tabs\/payment\/[^/]+$/);
  // The id is the last part of the hash route: "#/app/tabs/payment/42" gives "42". It is decoded
  // here and encoded again for the API path, so an id with special characters survives both. The
  // address must have changed before it is read.
  const id = decodeURIComponent(new URL(page.url()).hash.split('/').pop() ?? '');
  return api<CaseReply>(page, `/askOpinions/${encodeURIComponent(id)}`);
}

describe('asking for an opinion', () => {
  it('from a speciality tile to "Request Created" with two attached pictures and their thumbnails', async () => {
    const { page, close } = await registeredPatient('device-ask-1', 'asha.ask@example.com', '9812345670');
    await page.getByText('Cardiologist', { exact: true }).click();
    await page.waitForURL(/#\/app\/tabs\/askOpinoin\/Cardiologist\/home$/);
    await expect.poll(() => page.locator('.app-header__title').innerText()).toBe('Cardiologist');
    await page.getByText('Select Doctor (Optional)').waitFor();
    // count() does not wait, so this stands after the form's own text is up; earlier, zero could
    // simply mean an unfinished page.
    expect(await page.getByRole('button', { name: 'Search', exact: true }).count()).toBe(0);
    await still(page, 'form-empty');

    // Submitting too early must bring a message and leave the patient on the form, which is then
    // filled in from here.
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Please enter patient name.').waitFor();

    await enterPatient(page);
    await page.getByText('Patient Information', { exact: true }).waitFor();
    await expect.poll(() => page.locator('.summary-lines').first().innerText()).toContain('Asha Rao');
    await enterSymptoms(page);
    // The patient's lines faded out after the check mark: "More" brings them back in 700 ms.
    await page.locator('.summary-panel__lines.hidden').first().waitFor({ state: 'attached' });
    await page.getByRole('button', { name: 'More', exact: true }).first().click();
    await page.waitForTimeout(800);
    await expect.poll(() => page.getByText('read more').count()).toBe(1);
    await still(page, 'summaries');

    await page.getByText('Attach Reports').click();
    const attachments = page.locator('ion-modal').filter({ hasText: 'Attach Photo' });
    await attachments.getByText('No Document Attached').waitFor();
    await still(page, 'attachments-empty');
    // The promise comes before the tap and is awaited after it, here and at the other choosers,
    // because the event may fire before the click returns.
    const chooser = page.waitForEvent('filechooser');
    await attachments.getByText('Attach Photo').click();
    const input = await chooser;
    // The accept attribute decides what the phone's picker offers, so it is read from the very
    // input that opened the chooser.
    expect(await input.element().getAttribute('accept')).toBe('image/*,application/pdf');
    await input.setFiles(await pictures());
    await expect.poll(() => attachments.locator('.attachment img').count()).toBe(2);
    await page.locator('.loading-overlay--shown').waitFor({ state: 'detached' });
    await still(page, 'attachments-two');

    // A picture the server refuses as too large is not offered again, and the patient is told why.
    const huge = page.waitForEvent('filechooser');
    await attachments.getByText('Attach Photo').click();
    // 30,000 by 30,000 makes 900 million pixels, against 1.92 million for each of the pictures
    // above.
    await (await huge).setFiles([{ name: 'scan.png', mimeType: 'image/png', buffer: blackPng(30_000, 30_000) }]);
    await page.getByText('A picture is too large to upload. Choose a smaller one.').waitFor();
    await page.locator('.loading-overlay--shown').waitFor({ state: 'detached' });
    await still(page, 'attachments-too-large');
    // Both counts in one comparison: the two earlier pictures are still there, and there is no
    // "Not uploaded" row that would offer another try.
    expect([await attachments.locator('.attachment img').count(), await attachments.getByText('Not uploaded').count()]).toEqual([2, 0]);

    // A failed upload is offered again; the camera's input asks the phone for its camera.
    await page.route('**/quorvel/api/upload', (route) => route.fulfill({ status: 500, body: '' }));
    const camera = page.waitForEvent('filechooser');
    await attachments.getByText('Take Picture').click();
    const cameraInput = await camera;
    expect(await cameraInput.element().getAttribute('capture')).toBe('environment');
    await cameraInput.setFiles([(await pictures())[0]]);
    await attachments.getByText('Not uploaded').waitFor();
    await page.getByText('A picture could not be uploaded. Tap "Try again" beside it.').waitFor();
    await page.locator('.loading-overlay--shown').waitFor({ state: 'detached' });
    await still(page, 'attachments-failed');
    // Lifted before "Try again" is tapped, or the second attempt would get the same 500.
    await page.unroute('**/quorvel/api/upload');
    await attachments.getByRole('button', { name: 'Try again' }).click();
    // Three are the two from the gallery and the one that went through on the second try.
    await expect.poll(() => attachments.locator('.attachment img').count()).toBe(3);
    await attachments.getByText('Not uploaded').waitFor({ state: 'detached' });
    // Takes the last of the three away again, so the form and the stored case are both expected to
    // hold two.
    await attachments.getByRole('button', { name: 'Remove' }).last().click();
    await expect.poll(() => attachments.locator('.attachment img').count()).toBe(2);
    await attachments.getByRole('button', { name: 'Done' }).click();
    await attachments.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.thumbnails img').count()).toBe(2);
    await page.waitForTimeout(3200);
    await still(page, 'form-filled');

    await page.getByRole('button', { name: 'Submit' }).click();
    // The question stands between the tap and the created case, which is why this test goes
    // through the steps itself and does not use submitAndReachPayment.
    const question = page.locator('ion-alert');
    await question.getByText('No Doctor Selected').waitFor();
    await still(page, 'no-doctor');
    await question.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Request Created').waitFor();
    await page.waitForURL(/#\/app\/tabs\/payment\/[^/]+$/);
    const id = decodeURIComponent(new URL(page.url()).hash.split('/').pop() ?? '');
    const saved = await api<CaseReply>(page, `/askOpinions/${encodeURIComponent(id)}`);

    expect(saved).toMatchObject({ category: 'Cardiologist', opinionStatus: 'Raised', doctorAssigned: null });
    // The case carries the patient's own record with it, so the server has to leave the password
    // and the one-time code out.
    expect(saved.user).not.toHaveProperty('password');
    expect(saved.user).not.toHaveProperty('otp');
    expect(saved.mediaFilesPaths).toHaveLength(2);
    const reds: number[] = [];
    for (const item of saved.mediaFilesPaths) {
      expect(item.mediatype).toBe('image');
      const stored = await fetch(item.mediaurl);
      // Both have to come back as JPEG, the one attached as a PNG included.
      expect([stored.status, stored.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
      // Fitting 1600 by 1200 into that box allows the smaller of 1024/1600 = 0.64 and 600/1200 =
      // 0.5, hence 800 by 600.
      const picture = sharp(Buffer.from(await stored.arrayBuffer()));
      // Scaled in the browser to fit 1024 by 600.
      expect(await picture.metadata()).toMatchObject({ width: 800, height: 600 });
      // Mean red of the stored picture. The JPEG stays near 200; the PNG's red of 40 at half
      // opacity becomes 0.5 × 40 + 0.5 × 255 = 147.5 on white, but only 20 on black. The limit of
      // 120 below lies between these two.
      reds.push((await picture.stats()).channels[0].mean);
      expect((await fetch(item.mediaurlThmb)).status).toBe(200);
    }
    // The half-transparent blue stands on white (light blue), not on black.
    expect(Math.min(...reds)).toBeGreaterThan(120);
    await close();
  });

  it('with a PDF report and a portrait photo: the PDF shows its mark, opens in the PDF view, and the case goes out with both', async () => {
    const { page, close } = await registeredPatient('device-ask-pdf', 'asha.pdf@example.com', '9812345674');
    await page.getByText('Cardiologist', { exact: true }).click();
    await page.getByText('Select Doctor (Optional)').waitFor();
    await enterPatient(page);
    await enterSymptoms(page);

    await page.getByText('Attach Reports').click();
    const attachments = page.locator('ion-modal').filter({ hasText: 'Attach Photo' });
    // Read from the demo files, whose bytes are compared with the stored copy at the end of this
    // test.
    const pdf = { name: 'ecg-report.pdf', mimeType: 'application/pdf', buffer: readFileSync('server/pictures/demo/ecg-report.pdf') };
    // A PDF that did not upload shows its mark on its row, not a picture that cannot load.
    await page.route('**/quorvel/api/upload', (route) => route.fulfill({ status: 500, body: '' }));
    const refused = page.waitForEvent('filechooser');
    await attachments.getByText('Attach Photo').click();
    await (await refused).setFiles([pdf]);
    const failed = attachments.locator('.failed-upload');
    await failed.getByText('Not uploaded').waitFor();
    await failed.getByRole('img', { name: 'PDF not uploaded' }).waitFor();
    // Stands after the wait for the mark, so the row is complete when its images are counted.
    expect(await failed.locator('img').count()).toBe(0);
    await page.locator('.loading-overlay--shown').waitFor({ state: 'detached' });
    await still(page, 'attachments-pdf-failed');
    await page.unroute('**/quorvel/api/upload');
    // Dropped here and not tried again, which tests the row's other button and leaves the list
    // empty for the next choice.
    await failed.getByRole('button', { name: 'Drop' }).click();
    await failed.waitFor({ state: 'detached' });

    const chooser = page.waitForEvent('filechooser');
    await attachments.getByText('Attach Photo').click();
    // Upright at 1200 by 1600, so a box meant for landscape pictures would give a different size
    // than the one expected below.
    const portrait = await sharp({ create: { width: 1200, height: 1600, channels: 3, background: { r: 90, g: 140, b: 90 } } }).jpeg().toBuffer();
    await (await chooser).setFiles([
      pdf,
      { name: 'lab-sheet.jpg', mimeType: 'image/jpeg', buffer: portrait },
    ]);
    const pdfMark = attachments.getByRole('button', { name: 'View PDF' });
    await pdfMark.waitFor();
    // Only the photo is an img; the PDF stands there as a button, so two attachments give a count
    // of one.
    await expect.poll(() => attachments.locator('.attachment img').count()).toBe(1);
    await page.locator('.loading-overlay--shown').waitFor({ state: 'detached' });
    await still(page, 'attachments-pdf');

    // Two quick taps must open a single view; the count of .pdf-view below checks that.
    await pdfMark.dblclick();
    // The demo report has three pages, and the view starts on the first.
    await expect.poll(() => page.locator('.pdf-view__label').innerText()).toBe('1 / 3');
    expect(await page.locator('.pdf-view').count()).toBe(1);
    await still(page, 'attached-pdf-view');
    await page.locator('.pdf-view').getByRole('button', { name: 'Close' }).click();
    await page.locator('.pdf-view').waitFor({ state: 'detached' });

    await attachments.getByRole('button', { name: 'Done' }).click();
    await attachments.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('.thumbnails .thumbnails__pdf').count()).toBe(1);
    await expect.poll(() => page.locator('.thumbnails img').count()).toBe(1);
    // The PDF can also be opened from the form itself, where it is the first report because it was
    // attached first.
    await page.getByRole('button', { name: 'Report 1, PDF' }).click();
    await expect.poll(() => page.locator('.pdf-view__label').innerText()).toBe('1 / 3');
    await page.locator('.pdf-view').getByRole('button', { name: 'Close' }).click();
    await page.locator('.pdf-view').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Submit' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Request Created').waitFor();
    await page.waitForURL(/#\/app\/tabs\/payment\/[^/]+$/);
    const id = decodeURIComponent(new URL(page.url()).hash.split('/').pop() ?? '');
    const saved = await api<CaseReply>(page, `/askOpinions/${encodeURIComponent(id)}`);
    // The entries are told apart by ending and by type, so the order of the server's list does not
    // matter.
    const document = saved.mediaFilesPaths.find((item) => item.mediaurl.endsWith('.pdf'));
    const photo = saved.mediaFilesPaths.find((item) => item.mediatype === 'image');
    expect(saved.mediaFilesPaths).toHaveLength(2);
    // Comes before the fetch, where a missing entry would turn into a request for the text
    // "undefined".
    expect(document).toBeDefined();
    expect(document).not.toHaveProperty('mediatype');
    const stored = await fetch(String(document?.mediaurl));
    expect([stored.status, stored.headers.get('content-type')]).toEqual([200, 'application/pdf']);
    // Uploaded as it was, not redrawn.
    expect(Buffer.from(await stored.arrayBuffer()).equals(readFileSync('server/pictures/demo/ecg-report.pdf'))).toBe(true);
    // A portrait photo fits 600 by 1024, turned its way.
    const picture = sharp(Buffer.from(await (await fetch(String(photo?.mediaurl))).arrayBuffer()));
    // The factor is the smaller of 600/1200 = 0.5 and 1024/1600 = 0.64, so 1200 by 1600 becomes
    // 600 by 800. The landscape box would have given 450 by 600.
    expect(await picture.metadata()).toMatchObject({ width: 600, height: 800 });
    await close();
  });

  it('from a doctor card\'s "Consult Now" with that doctor, to "Request Created"', async () => {
    const { page, close } = await registeredPatient('device-ask-2', 'ravi.ask@example.com', '9812345671');
    await page.getByText('Browse Panelists', { exact: true }).click();
    const card = page.locator('.doctor-card').first();
    // Read from the card, so the test depends on no particular doctor being first in the list.
    const name = (await card.locator('.doctor-card__name').innerText()).trim();
    await card.getByRole('button', { name: 'Consult Now' }).click();
    await page.waitForURL(/#\/app\/tabs\/askOpinoin\/[^/]+\/[^/]+$/);
    const chosen = page.locator('.chosen-doctor');
    await chosen.getByText(name).waitFor();
    // The last line of the chosen doctor's text is the speciality, which must also be the form's
    // title and, below, that of the doctor list.
    const speciality = (await chosen.locator('.chosen-doctor__text span').last().innerText()).trim();
    await expect.poll(() => page.locator('.app-header__title').innerText()).toBe(speciality);
    await still(page, 'form-with-doctor');

    // A doctor already chosen can be changed: tapping it opens the list of the same speciality.
    await chosen.click();
    const list = sheet(page, speciality);
    await list.getByRole('button', { name: 'Select Doctor' }).first().waitFor();
    await still(page, 'doctor-list');
    // This may be another doctor than the one on the card. The saved case is therefore checked by
    // comparing its two doctor ids with each other, not with the name read earlier.
    await list.getByRole('button', { name: 'Select Doctor' }).first().click();
    await list.waitFor({ state: 'detached' });

    await enterPatient(page);
    await enterSymptoms(page);
    // A doctor is set, so no question interrupts the way to the payment screen.
    const saved = await submitAndReachPayment(page);
    // The form's title went with it.
    await expect.poll(() => page.locator('.app-header__title').innerText()).not.toBe(speciality);
    expect(saved.doctorAssigned?.id).toBe(saved.doctorid);
    // A case without reports has an empty list here, not a missing field.
    expect(saved.mediaFilesPaths).toEqual([]);
    await close();
  });

  it('an insurance partner\'s patient chooses a partner doctor, free with the partner\'s logo, and lands on the requests list', async () => {
    // Opened directly and not through registeredPatient, which ends by skipping the coupon: this
    // address has to confirm a code sent by SMS first.
    const { context, page } = await openPhone(env.browser, env.app, { platform: 'Android', sim: 'IN', deviceId: 'device-ask-3' });
    await page.addLocatorHandler(page.getByText('OK Got It'), (button) => button.click());
    await page.getByPlaceholder('Enter Name').fill('Meera Iyer');
    await page.getByPlaceholder(' Mobile Number').fill('9123456789');
    await page.getByPlaceholder('Email').fill('demo.insured@quorvel.com');
    await expect.poll(() => page.locator('.mark.valid').count()).toBe(3);
    await page.getByRole('button', { name: 'Register Now' }).click();
    let code: string | undefined;
    // Looks in the outbox for the message to this number and takes the first six digits in a row
    // from it. Until the message is there the result is undefined, so the poll asks again; the
    // assignment inside keeps the code for the next step.
    await expect.poll(async () => {
      code = (await smsOutbox(env.app)).find((sms) => sms.mobileNumber === '9123456789')?.text.match(/\d{6}/)?.[0];
      return code;
    }).toBeDefined();
    await page.getByPlaceholder('Enter the One Time Password (OTP)').fill(String(code));
    await page.getByRole('button', { name: 'Verify OTP' }).click();
    await page.waitForURL(/#\/app\/tabs$/);

    await page.getByText('General Physician', { exact: true }).click();
    await page.getByText('Select Doctor (Optional)').click();
    const list = sheet(page, 'General Physician');
    await list.locator('.doctor-card').first().waitFor();
    await list.getByRole('button', { name: 'Filter doctors' }).click();
    await page.locator('ion-popover').getByText('All Doctor').waitFor();
    await still(page, 'doctor-filter');
    await page.locator('ion-popover').getByText('Partner Doctor').click();
    // The cards are counted once, without waiting, so the popover and the overlay have to be gone
    // and a partner's logo in view before that.
    await page.locator('ion-popover').waitFor({ state: 'detached' });
    await page.locator('.loading-overlay--shown').waitFor({ state: 'detached' });
    await expect.poll(() => list.locator('.doctor-card__partner-logo').count()).toBeGreaterThan(0);
    const cards = await list.locator('.doctor-card').count();
    // As many FREE badges as cards means that no doctor in the filtered list costs this patient
    // anything.
    expect(await list.locator('.fee-badge', { hasText: 'FREE' }).count()).toBe(cards);
    await still(page, 'doctor-list-partner');
    await list.getByRole('button', { name: 'Select Doctor' }).first().click();
    await list.waitFor({ state: 'detached' });

    await enterPatient(page);
    await enterSymptoms(page);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByText('Request Created').waitFor();
    // With a free doctor the payment screen is left out, and the patient lands on the requests
    // list.
    await page.waitForURL(/#\/app\/tabs\/requests$/);
    await context.close();
  });

  it('a patient without a mobile number registers from the form and, on Android, the case is created without another tap', async () => {
    const { context, page } = await openPhone(env.browser, env.app, { platform: 'Android', sim: 'IN', deviceId: 'device-ask-4' });
    // The stored patient has no code: the coupon modal is offered, and the landing banner comes over
    // or under it (over it once the welcome screen is left): each is closed by its own button.
    const skip = page.getByRole('button', { name: 'Skip' });
    // dispatchEvent hands the click straight to the element, without the check that something else
    // covers it. A normal click would wait here while the banner and the modal lie over each
    // other.
    await page.addLocatorHandler(page.getByText('OK Got It'), async (button) => {
      if (await skip.isVisible()) await skip.dispatchEvent('click');
      await button.dispatchEvent('click');
    });
    // Covers the coupon modal when it comes up without the banner.
    await page.addLocatorHandler(page.getByText('Coupon Code', { exact: true }), () => skip.dispatchEvent('click'));
    // A patient stored on the device before the number was asked for, there before the app starts.
    await context.addInitScript(() => {
      // Runs at every page load, before the app's own scripts, under the key that Capacitor's
      // Preferences plugin uses in a browser. The record has no mobileNumber, which is what brings
      // up the registration later. Nothing loads the page again after that, so the old record does
      // not come back.
      localStorage.setItem('CapacitorStorage.userDetails', JSON.stringify({ login: 'no.number@example.com', email: 'no.number@example.com', firstName: 'Lata', isOTPVerified: true }));
    });
    await page.goto(`${env.app.origin}/?platform=Android&sim=IN&deviceId=device-ask-4#/app/welcome`);
    // An address that differs only after the # does not load the page again, so the reload makes
    // sure that the app starts with the stored patient.
    await page.reload();
    await page.getByText('How it Works?').waitFor();
    // The landing banner may come up over the button at any moment: the tap goes to the button itself.
    await page.getByText('Start Now!').dispatchEvent('click');
    // A stored patient is let in without registering, so "Start Now!" leads straight to the home
    // tab.
    await page.waitForURL(/#\/app\/tabs$/);

    await page.getByText('Dermatologist', { exact: true }).click();
    await enterPatient(page);
    await enterSymptoms(page);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    // Comes up after "Yes" in place of "Request Created", because the case cannot go out without a
    // number.
    const registration = page.locator('ion-modal').filter({ hasText: 'Our Doctors ask questions for diagnosis. Please help us reach you!' });
    await registration.getByPlaceholder('Enter Name').fill('Lata Shah');
    await registration.getByPlaceholder(' Mobile Number').fill('9812345672');
    await registration.getByPlaceholder('Email').fill('lata.shah@example.com');
    await expect.poll(() => registration.locator('.mark.valid').count()).toBe(3);
    await still(page, 'registration');
    await registration.getByRole('button', { name: 'Register Now' }).click();

    // "Submit" is not tapped again: finishing the registration has to carry on with the case that
    // was waiting for it.
    await page.getByText('Request Created').waitFor();
    await page.waitForURL(/#\/app\/tabs\/payment\/[^/]+$/);
    // Waits a little and looks at the address again, since a late step of the registration could
    // still move the patient away from the payment screen.
    await page.waitForTimeout(1500);
    expect(page.url()).toMatch(/#\/app\/tabs\/payment\/[^/]+$/);
    const id = decodeURIComponent(new URL(page.url()).hash.split('/').pop() ?? '');
    const saved = await api<CaseReply>(page, `/askOpinions/${encodeURIComponent(id)}`);
    // The case has to carry the address and number typed into the registration, not the address of
    // the record stored at the start.
    expect(saved).toMatchObject({ category: 'Dermatologist', doctorAssigned: null, user: { email: 'lata.shah@example.com', mobileNumber: '9812345672' } });
    await context.close();
  });
});
