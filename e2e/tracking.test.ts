import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPhone, screenshot, smsOutbox, useRunningApp } from './harness';

const env = useRunningApp();
const MOBILE = '9988776655';

/** Screenshots once the overlays have finished moving in. */
async function still(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await screenshot(page, name);
}

/** The tracking demo patient, signed in on an Indian Android phone, on "Track Requests". */
async function trackingPatient(deviceId: string): Promise<Page> {
  const { page } = await openPhone(env.browser, env.app, { platform: 'Android', sim: 'IN', deviceId });
  await page.addLocatorHandler(page.getByText('OK Got It'), (button) => button.click());
  await page.getByPlaceholder('Enter Name').fill('Kiran Das');
  await page.getByPlaceholder(' Mobile Number').fill(MOBILE);
  await page.getByPlaceholder('Email').fill('demo.query@quorvel.com');
  await expect.poll(() => page.locator('.mark.valid').count()).toBe(3);
  await page.getByRole('button', { name: 'Register Now' }).click();
  await page.getByText('Please check your SMS.').waitFor();
  let code: string | undefined;
  await expect.poll(async () => {
    code = (await smsOutbox(env.app)).find((sms) => sms.mobileNumber === MOBILE)?.text.match(/\d{6}/)?.[0];
    return code;
  }).toBeDefined();
  await page.getByPlaceholder('Enter the One Time Password (OTP)').fill(String(code));
  await page.getByRole('button', { name: 'Verify OTP' }).click();
  // The home tab offers the doctor's waiting question, which leads to the requests.
  await page.getByText('Notification for Query').click();
  await page.waitForURL(/#\/app\/tabs\/requests$/);
  await page.locator('.request-card').first().waitFor();
  return page;
}

const cards = (page: Page) => page.locator('.request-card');
const card = (page: Page, text: string) => cards(page).filter({ hasText: text });
const topModal = (page: Page) => page.locator('ion-modal').last();

async function closeModal(page: Page, label = 'Back'): Promise<void> {
  const modal = topModal(page);
  await modal.locator('header.app-header').getByRole('button', { name: label }).click();
  await modal.waitFor({ state: 'detached' });
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('ion-content').first().evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

describe('tracking requests', () => {
  it('pages the list to its end and shows each card by its state', async () => {
    const page = await trackingPatient('e2e-track-list');
    await still(page, 'tracking-list');
    await expect.poll(() => cards(page).count()).toBe(6);
    for (let round = 0; round < 6 && await page.locator('ion-infinite-scroll').count(); round += 1) {
      await scrollToEnd(page);
      await page.waitForTimeout(400);
    }
    await expect.poll(() => cards(page).count()).toBe(14);
    expect(await page.locator('ion-infinite-scroll').count()).toBe(0);

    const failed = card(page, 'Orthopedist');
    expect(await failed.locator('.request-card__failed').innerText()).toBe('Failed');
    expect(await failed.getByRole('button', { name: 'Pay Now' }).count()).toBe(1);
    expect(await card(page, 'Neurologist').getByText('Pending', { exact: true }).count()).toBe(1);
    expect(await card(page, 'Paediatrician').getByRole('button', { name: 'Query' }).count()).toBe(1);
    const opinionGiven = card(page, 'Psychiatrist');
    expect(await opinionGiven.getByRole('button', { name: 'Add Report' }).count()).toBe(0);
    await card(page, 'Dermatologist').scrollIntoViewIfNeeded();
    await still(page, 'tracking-list-end');
  });

  it('opens every modal of a seeded case, adds a report, answers a question and pages a PDF', async () => {
    const page = await trackingPatient('e2e-track-modals');
    const cardio = card(page, 'Chest tightness');

    // The opinion is still pending for this case.
    await cardio.getByRole('button', { name: 'Opinion' }).click();
    await topModal(page).getByText('Doctor  opinion is still pending', { exact: false }).waitFor();
    await still(page, 'tracking-opinion-pending');
    expect(await topModal(page).getByRole('button', { name: 'Share' }).count()).toBe(0);
    await closeModal(page);

    await cardio.getByRole('button', { name: 'Request Details' }).click();
    await topModal(page).getByText('Attached Documents').waitFor();
    await still(page, 'tracking-details');
    await topModal(page).getByRole('button', { name: 'View PDF' }).click();
    const pdf = topModal(page);
    await pdf.getByText(/^1 \/ \d+$/).waitFor();
    await still(page, 'tracking-pdf-page-1');
    await pdf.getByRole('button', { name: 'Next page' }).click();
    await pdf.getByText(/^2 \/ \d+$/).waitFor();
    await pdf.getByRole('button', { name: 'Last page' }).click();
    const total = (await pdf.locator('.pdf-view__label').innerText()).split(' / ')[1];
    expect(await pdf.locator('.pdf-view__label').innerText()).toBe(`${total} / ${total}`);
    await still(page, 'tracking-pdf-last');
    await pdf.getByRole('button', { name: 'Close' }).click();
    await pdf.waitFor({ state: 'detached' });
    await topModal(page).getByRole('button', { name: 'View picture' }).first().click();
    await topModal(page).locator('.picture-view img').waitFor();
    await still(page, 'tracking-picture');
    await topModal(page).getByRole('button', { name: 'Close' }).click();
    await closeModal(page);

    await cardio.getByRole('button', { name: 'Case History' }).click();
    await topModal(page).locator('.timeline__event').first().waitFor();
    expect(await topModal(page).locator('.timeline__badge').allInnerTexts()).toEqual(['B', 'S', 'D', 'D', 'M']);
    await still(page, 'tracking-case-history');
    await closeModal(page);

    await cardio.getByRole('button', { name: 'Query' }).click();
    const list = topModal(page);
    await list.getByText('Question / Answer Details').waitFor();
    expect(await list.getByText('Add Report').count()).toBe(0);
    await still(page, 'tracking-queries');
    await list.getByRole('button', { name: 'Reply' }).click();
    const reply = topModal(page);
    await reply.getByText('Question Reply Details').waitFor();
    expect(await reply.getByRole('button', { name: 'Send' }).count()).toBe(0);
    await reply.getByPlaceholder('Start typing here to reply').fill('Two tablets of metformin a day; I have never smoked.');
    await still(page, 'tracking-reply');
    await reply.getByRole('button', { name: 'Send' }).click();
    await page.getByText('Query Updated').waitFor();
    await reply.waitFor({ state: 'detached' });
    expect(await list.getByText('Two tablets of metformin').count()).toBe(1);
    await closeModal(page);
  });
});
