/*
 * Walks the demo patient through "Track Requests": the paged list, the dialogs opened from a card,
 * adding a report, answering a question, and the case history as a web page. One more test
 * registers a patient without cases to read the empty list. `trackingPatient` brings a page to the
 * loaded list, and the small locator helpers then find a card by its text and a dialog by its
 * title or content. Dialogs can lie over one another, so steps are scoped to the dialog they mean
 * and wait for it to be detached before going on. The tests share one running app, and each uses
 * its own device id.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openPhone, screenshot, signInDemoPatient, useRunningApp } from './harness';

const env = useRunningApp();

/** Screenshots once the overlays have finished moving in. */
async function still(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await screenshot(page, name);
}

/** The tracking demo patient, signed in on an Indian Android phone, on "Track Requests". */
async function trackingPatient(deviceId: string, prepare?: (page: Page) => Promise<unknown>): Promise<Page> {
  // `prepare` is handed on to the sign-in; the web timeline test uses it to put a route on the
  // page.
  const page = await signInDemoPatient(env, deviceId, 'query', prepare);
  // The home tab offers the doctor's waiting question, which leads to the requests.
  await page.getByText('Notification for Query').click();
  await page.waitForURL(/#\/app\/tabs\/requests$/);
  await page.locator('.request-card').first().waitFor();
  return page;
}

const cards = (page: Page) => page.locator('.request-card');
/**
 * Matches the text anywhere in the card, so it must belong to one case only: an action on a
 * locator that finds two cards fails.
 */
const card = (page: Page, text: string) => cards(page).filter({ hasText: text });
/**
 * Finds a dialog by an element inside it, for those that are told apart by their content; `titled`
 * goes by the header instead.
 */
const modal = (page: Page, inside: string) => page.locator('ion-modal').filter({ has: page.locator(inside) });
const titled = (page: Page, title: string) => page.locator('ion-modal').filter({ has: page.locator('h1.app-header__title', { hasText: title }) });

async function closeWithBack(dialog: Locator): Promise<void> {
  // The button is looked for in the dialog's own header, because a screen or dialog underneath may
  // have a "Back" too. Waiting for the dialog to be detached keeps the next step from meeting it
  // on its way out.
  await dialog.locator('header.app-header').getByRole('button', { name: 'Back' }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function scrollToEnd(page: Page): Promise<void> {
  // `scrollToBottom` is a method of Ionic's content element that the DOM types do not know, hence
  // the cast. Zero milliseconds means a jump without animation.
  await page.locator('ion-content').first().evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

describe('tracking requests', () => {
  it('pages the list to its end and shows each card by its state', async () => {
    const page = await trackingPatient('e2e-track-list');
    await still(page, 'tracking-list');
    await expect.poll(() => cards(page).count()).toBe(6);
    // The list drops its `ion-infinite-scroll` once everything is loaded, which ends the loop
    // early. The limit of six rounds keeps a list that never ends from hanging the test; the
    // checks below would then fail. Starting from six cards, eight more have to come in to reach
    // fourteen.
    for (let round = 0; round < 6 && await page.locator('ion-infinite-scroll').count(); round += 1) {
      await scrollToEnd(page);
      await page.waitForTimeout(400);
    }
    await expect.poll(() => cards(page).count()).toBe(14);
    expect(await page.locator('ion-infinite-scroll').count()).toBe(0);

    const failed = card(page, 'Orthopedist');
    // Cards out of view are not drawn, so their text is read once in view, where the patient reads it.
    await failed.scrollIntoViewIfNeeded();
    await expect.poll(() => failed.locator('.request-card__failed').innerText()).toBe('Failed');
    // The failed payment is the state in which the card must offer "Pay Now"; the end of this test
    // follows that button to the payment screen.
    expect(await failed.getByRole('button', { name: 'Pay Now' }).count()).toBe(1);
    expect(await card(page, 'Neurologist').getByText('Pending', { exact: true }).count()).toBe(1);
    expect(await card(page, 'Tiredness').getByText('Free', { exact: true }).count()).toBe(1);
    const opinionGiven = card(page, 'Trouble falling asleep');
    // With the opinion given, the card must offer neither a further report nor a query.
    expect(await opinionGiven.getByRole('button', { name: 'Add Report' }).count()).toBe(0);
    expect(await opinionGiven.getByRole('button', { name: 'Query' }).count()).toBe(0);
    await card(page, 'Palpitations').scrollIntoViewIfNeeded();
    await still(page, 'tracking-list-end');

    await failed.getByRole('button', { name: 'Pay Now' }).click();
    await page.waitForURL(/#\/app\/tabs\/payment\/[0-9a-f]+$/);
  });

  it('opens the opinion, the details with their PDF and picture, and the case history of a seeded case', async () => {
    const page = await trackingPatient('e2e-track-modals');
    const cardio = card(page, 'Chest tightness');

    await cardio.getByRole('button', { name: 'Opinion' }).click();
    const pending = titled(page, 'Doctor Opinion');
    // `getByText` folds runs of white space, so the doubled space in this text does not have to
    // match exactly.
    await pending.getByText('Doctor  opinion is still pending, for any query please call customer support on 1800 123 4567.').waitFor();
    // There is nothing to share while the opinion is pending; the case below, with its opinion
    // given, must show the button once.
    expect(await pending.getByRole('button', { name: 'Share' }).count()).toBe(0);
    await still(page, 'tracking-opinion-pending');
    await closeWithBack(pending);

    await card(page, 'Fasting sugar').getByRole('button', { name: 'Opinion' }).click();
    const given = titled(page, 'Doctor Opinion');
    await given.getByText('Your reports show type 2 diabetes', { exact: false }).waitFor();
    expect(await given.getByRole('button', { name: 'Share' }).count()).toBe(1);
    await still(page, 'tracking-opinion-given');
    await closeWithBack(given);

    await cardio.getByRole('button', { name: 'Request Details' }).click();
    const details = titled(page, 'Request Details');
    await details.getByText('Attached Documents').waitFor();
    await still(page, 'tracking-details');
    await details.getByRole('button', { name: 'View PDF' }).click();
    const pdf = modal(page, '.pdf-view');
    // Only the current page is fixed here. The number of pages depends on the document and is read
    // from the label later.
    await pdf.getByText(/^1 \/ \d+$/).waitFor();
    await still(page, 'tracking-pdf-page-1');
    await pdf.getByRole('button', { name: 'Next page' }).click();
    await pdf.getByText(/^2 \/ \d+$/).waitFor();
    await pdf.getByRole('button', { name: 'Last page' }).click();
    // The label reads like `2 / 7`, and splitting it at the separator leaves `7` as the second
    // part. That part is the same on every page, so it does not matter whether the jump to the
    // last page has finished yet.
    const total = (await pdf.locator('.pdf-view__label').innerText()).split(' / ')[1];
    // The label changes a moment after the tap, so it is polled: with seven pages it must come to
    // `7 / 7`, and after "First page" to `1 / 7`.
    await expect.poll(() => pdf.locator('.pdf-view__label').innerText()).toBe(`${total} / ${total}`);
    await pdf.getByRole('button', { name: 'First page' }).click();
    await expect.poll(() => pdf.locator('.pdf-view__label').innerText()).toBe(`1 / ${total}`);
    // The PDF and the picture open over the details, which stay open underneath and are closed
    // last.
    await pdf.getByRole('button', { name: 'Close' }).click();
    await pdf.waitFor({ state: 'detached' });
    await details.getByRole('button', { name: 'View picture' }).first().click();
    const picture = modal(page, '.picture-view');
    await picture.locator('img').waitFor();
    await still(page, 'tracking-picture');
    await picture.getByRole('button', { name: 'Close' }).click();
    await picture.waitFor({ state: 'detached' });
    await closeWithBack(details);

    await cardio.getByRole('button', { name: 'Case History' }).click();
    const history = titled(page, 'Case History');
    await history.locator('.timeline__event').first().waitFor();
    // Compares the whole row of badges, so a missing event or a changed order fails as well.
    expect(await history.locator('.timeline__badge').allInnerTexts()).toEqual(['B', 'S', 'D', 'D', 'M']);
    // Finding a `b` element shows that the markup in an event's text is drawn as formatting and
    // not as literal tags.
    expect(await history.locator('.timeline__body b').first().innerText()).toBe('two floors');
    const link = history.locator('.timeline__body a');
    expect(await link.getAttribute('href')).toBe('https://example.org/ecg-basics');
    // The link has to open apart from the app, and `noopener noreferrer` gives the opened page
    // neither a handle on this window nor its address.
    expect([await link.getAttribute('target'), await link.getAttribute('rel')]).toEqual(['_blank', 'noopener noreferrer']);
    await still(page, 'tracking-case-history');
    await history.getByRole('button', { name: 'View PDF' }).click();
    await modal(page, '.pdf-view').getByText(/^1 \/ \d+$/).waitFor();
    await modal(page, '.pdf-view').getByRole('button', { name: 'Close' }).click();
    await closeWithBack(history);
  });

  it('adds a report with a picture and answers a doctor\'s question', async () => {
    const page = await trackingPatient('e2e-track-answer');
    const skin = card(page, 'Red, itchy patches');
    await skin.getByRole('button', { name: 'Add Report' }).click();
    const editor = modal(page, '.report-action');
    // `count` does not wait, so without this the number could be taken before the existing
    // attachments are listed, and the sums below would be off.
    await editor.locator('.media-list__item').first().waitFor();
    const before = await editor.locator('.media-list__item').count();
    // Listening has to begin before the tap that opens the chooser, or the event could be missed.
    // That is why the promise is kept here and awaited only after the click.
    const chooser = page.waitForEvent('filechooser');
    await editor.getByRole('button', { name: 'Attach Photo' }).click();
    // Resolved from this file's own folder, so the test does not depend on where it is started.
    await (await chooser).setFiles(resolve(import.meta.dirname, '../server/pictures/demo/chest-xray.jpg'));
    await expect.poll(() => editor.locator('.media-list__item').count()).toBe(before + 1);
    await still(page, 'tracking-add-report');
    await editor.getByRole('button', { name: 'Save reports' }).click();
    await editor.waitFor({ state: 'detached' });
    await skin.getByRole('button', { name: 'Request Details' }).click();
    const details = titled(page, 'Request Details');
    // The details, opened afresh after saving, must list the same number as the editor did: with
    // two attachments before, three now.
    await expect.poll(() => details.locator('.media-list__item').count()).toBe(before + 1);
    await closeWithBack(details);

    const cardio = card(page, 'Chest tightness');
    await cardio.getByRole('button', { name: 'Query' }).click();
    const list = titled(page, 'Question / Answer Details');
    await list.locator('.query-card').first().waitFor();
    expect(await list.getByText('Add Report').count()).toBe(0);
    await still(page, 'tracking-queries');
    await list.getByRole('button', { name: 'Reply' }).click();
    const reply = titled(page, 'Question Reply Details');
    await reply.getByPlaceholder('Start typing here to reply').waitFor();
    // "Send" must not be there until something has been typed. The wait for the text field above
    // makes sure that the dialog is drawn when this is counted.
    expect(await reply.getByRole('button', { name: 'Send' }).count()).toBe(0);
    await reply.getByPlaceholder('Start typing here to reply').fill('Metformin 500 mg a day; I have never smoked; I walk twice a week.');
    await still(page, 'tracking-reply');
    await reply.getByRole('button', { name: 'Send' }).click();
    await page.getByText('Query Updated').waitFor();
    // Sending closes the reply dialog by itself; the list of questions stays open beneath it and
    // must show the answer.
    await reply.waitFor({ state: 'detached' });
    await list.getByText('Metformin 500 mg a day', { exact: false }).waitFor();
    // Counted only after the answer has appeared, so this looks at the refreshed list: an answered
    // question offers no second reply.
    expect(await list.getByRole('button', { name: 'Reply' }).count()).toBe(0);
    await still(page, 'tracking-answered');
    await closeWithBack(list);
  });

  it('a new patient without cases reads the empty list\'s texts and "Search Now" opens the search', async () => {
    const { page } = await openPhone(env.browser, env.app, { platform: 'Android', sim: 'IN', deviceId: 'e2e-track-empty' });
    // The banner can come up at any point while the form is being filled, so a handler closes it
    // whenever it gets in the way of a step.
    await page.addLocatorHandler(page.getByText('OK Got It'), (button) => button.click());
    await page.getByPlaceholder('Enter Name').fill('Meera Iyer');
    await page.getByPlaceholder(' Mobile Number').fill('9812345601');
    await page.getByPlaceholder('Email').fill('meera.iyer@example.com');
    // One mark for each of the three fields; the form is sent only after all of them have been
    // accepted.
    await expect.poll(() => page.locator('.mark.valid').count()).toBe(3);
    await page.getByRole('button', { name: 'Register Now' }).click();
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.waitForURL(/#\/app\/tabs$/);
    await page.locator('ion-tab-button').filter({ hasText: 'Track Requests' }).click();
    const empty = page.locator('.requests-empty');
    await empty.getByText("You don't have any requests.").waitFor();
    // `textContent` gives the text exactly as written, so the doubled space and the blanks at the
    // ends count in this comparison.
    expect(await empty.locator('p').evaluateAll((lines) => lines.map((line) => line.textContent))).toEqual([
      'When you request a consultation, status of  your requests can be tracked here. ',
      'Search our doctor panelists now! ',
    ]);
    await still(page, 'tracking-empty');
    await empty.getByRole('button', { name: 'Search Now' }).click();
    await page.waitForURL(/#\/app\/tabs\/srchdoctor$/);
  });

  it('with a web timeline page configured, opens it with a "DONE?" button that closes it', async () => {
    // The tab frame loads the configuration again when the patient reaches it.
    const page = await trackingPatient('e2e-track-web', (phone) => phone.route('**/quorvel/api/appconfigs', async (route) => {
      // The real configuration is fetched and only `timelineUrl` is replaced, so everything else
      // stays as the server gives it. The address ends in `requestId=`, to which the app has to
      // add the case's id.
      const reply = await route.fetch();
      const [config] = (await reply.json()) as Record<string, unknown>[];
      await route.fulfill({ json: [{ ...config, timelineUrl: `${env.app.origin}/pages/terms.html#/timeLineView?src=mobile&requestId=` }] });
    }));
    let timelineAsked = false;
    // The listener is in place before the tap, so a request made at once is noticed too. With the
    // web page in use, the app must not also ask the server for the timeline.
    page.on('request', (request) => { if (request.url().includes('/timeLinesById/')) timelineAsked = true; });
    await card(page, 'Chest tightness').getByRole('button', { name: 'Case History' }).click();
    const browser = page.getByRole('dialog', { name: 'Case History' });
    await browser.waitFor();
    // At least one hex digit after `requestId=` shows that the case's id was added to the
    // configured address.
    expect(await browser.locator('iframe').getAttribute('src')).toMatch(/requestId=[0-9a-f]+$/);
    await still(page, 'tracking-web-timeline');
    await browser.getByRole('button', { name: 'DONE?' }).click();
    await browser.waitFor({ state: 'detached' });
    expect(timelineAsked).toBe(false);
    await cards(page).first().waitFor();
  });
});
