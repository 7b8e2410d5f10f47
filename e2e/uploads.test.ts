import { randomBytes } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { registeredPatient, screenshot, useRunningApp } from './harness';

const env = useRunningApp();

/** A phone's uplink: 2 Mbit/s. */
const UPLINK_BYTES_PER_SECOND = 2_000_000 / 8;

/** A noisy photograph of a report: noise does not compress, so 1600x1100 is about 5 MB as PNG. */
async function largePicture(name: string): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const [width, height] = [1600, 1100];
  const buffer = await sharp(randomBytes(width * height * 3), { raw: { width, height, channels: 3 } }).png({ compressionLevel: 0 }).toBuffer();
  return { name, mimeType: 'image/png', buffer };
}

/** The sizes of the reports the server has stored, thumbnails aside. */
function storedSizes(): number[] {
  return readdirSync(join(env.app.dataDir, 'files'), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !entry.name.includes('thumb'))
    .map((entry) => statSync(join(entry.parentPath, entry.name)).size);
}

async function attach(page: Page, picture: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-modal').getByText('Attach Photo').click();
  await (await chooser).setFiles([picture]);
}

describe('uploads on a phone network', () => {
  it('carries a 5 MB picture over a 2 Mbit/s uplink, its progress on its row, and cancels another', async () => {
    const { context, page } = await registeredPatient(env, { deviceId: 'e2e-upload-slow', email: 'asha.upload@example.com', mobile: '9812345680' });
    // The browser build scales pictures it can read down to the camera's size; a picture it
    // cannot read goes as it is, as a large scanned report would. This one stands for that.
    await page.evaluate(() => { window.createImageBitmap = () => Promise.reject(new Error('not read in this test')); });
    await page.getByText('Cardiologist', { exact: true }).click();
    await page.getByText('Attach Reports').click();
    const attachments = page.locator('ion-modal').filter({ hasText: 'Attach Photo' });
    await attachments.getByText('No Document Attached').waitFor();

    const line = await context.newCDPSession(page);
    await line.send('Network.enable');
    await line.send('Network.emulateNetworkConditions', { offline: false, latency: 40, downloadThroughput: -1, uploadThroughput: UPLINK_BYTES_PER_SECOND });

    const picture = await largePicture('scan.png');
    expect(picture.buffer.length).toBeGreaterThan(5_000_000);
    const started = Date.now();
    await attach(page, picture);
    const row = attachments.locator('.running-upload');
    await row.waitFor();
    const percent = async () => Number((await row.locator('.running-upload__progress span').innerText()).replace(/\D/g, ''));
    await expect.poll(percent, { timeout: 30_000 }).toBeGreaterThan(20);
    expect(await percent()).toBeLessThan(100);
    await screenshot(page, 'upload-progress');

    await row.waitFor({ state: 'detached', timeout: 60_000 });
    const took = Date.now() - started;
    await expect.poll(() => attachments.locator('.attachment img').count()).toBe(1);
    expect(await attachments.getByText('Not uploaded').count()).toBe(0);
    await page.locator('.loading-overlay--shown').waitFor({ state: 'detached' });
    // Longer than a plain request may take, at about the line's rate.
    expect(took).toBeGreaterThan(picture.buffer.length / UPLINK_BYTES_PER_SECOND * 1000 * 0.8);
    expect(storedSizes()).toEqual([picture.buffer.length]);

    // A second picture cancelled from its row: nothing attached, nothing offered again.
    await attach(page, await largePicture('second.png'));
    await row.waitFor();
    await expect.poll(percent).toBeGreaterThan(0);
    await row.getByRole('button', { name: 'Cancel upload' }).click();
    await row.waitFor({ state: 'detached' });
    await page.locator('.loading-overlay--shown').waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    expect(await attachments.locator('.attachment img').count()).toBe(1);
    expect(await attachments.getByText('Not uploaded').count()).toBe(0);
    expect(storedSizes()).toEqual([picture.buffer.length]);
    await context.close();
  }, 120_000);
});
