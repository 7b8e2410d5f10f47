/*
 * Runs the app in real Chromium to check that it can be installed as a web app and still opens
 * with the network cut. Both tests first wait for the service worker to become active, since only
 * then can it answer a page load. The first starts its own browser on a temporary profile, while
 * the second uses a registered patient's context and fills screens with server data before going
 * offline, so that a worker storing replies would be caught by the cache listing.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chromiumPath, registeredPatient, screenshot, useRunningApp } from './harness';

const env = useRunningApp();

/** Waits until the page's service worker is active, and gives its script address. */
const activeWorker = (page: Page) => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL);

/** Every address the service worker keeps. */
const keptAddresses = (page: Page) => page.evaluate(async () => {
  const addresses: string[] = [];
  for (const name of await caches.keys()) {
    // Only the path is kept, so origin and query are dropped: a cached `/index.html?v=1` would be
    // listed as `/index.html`. An address held in two caches appears twice.
    for (const request of await (await caches.open(name)).keys()) addresses.push(new URL(request.url).pathname);
  }
  return addresses;
});

describe('the installable web app', () => {
  it('passes Chromium\'s installability check, with the manifest and its icons allowed by the page\'s policy', async () => {
    // A profile of its own: Chromium installs nothing from an incognito context, which a new browser context is.
    const profile = mkdtempSync(join(tmpdir(), 'quorvel-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(), headless: true, viewport: { width: 390, height: 844 }, args: ['--disable-gpu', '--no-first-run'],
    });
    // A persistent context normally opens with a tab already there; a new one is made only if it
    // has none.
    const page = context.pages()[0] ?? await context.newPage();
    await page.goto(`${env.app.origin}/?platform=Android&sim=IN&deviceId=e2e-pwa-install`);
    const refused: string[] = [];
    page.on('console', (message) => { if (/Content Security Policy/i.test(message.text())) refused.push(message.text()); });
    expect(await activeWorker(page)).toBe(`${env.app.origin}/sw.js`);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors') as { installabilityErrors: unknown[] };
    expect(installabilityErrors).toEqual([]);
    // Fetched from the test process, not the page, so the service worker has no part in these
    // answers.
    const manifest = await (await fetch(`${env.app.origin}/manifest.webmanifest`)).json() as Record<string, unknown>;
    expect(manifest).toMatchObject({ name: 'Quorvel', short_name: 'Quorvel', display: 'standalone', start_url: '/', theme_color: '#14639e' });
    for (const icon of manifest.icons as { src: string }[]) expect((await fetch(`${env.app.origin}${icon.src}`)).headers.get('content-type')).toBe('image/png');
    expect(refused).toEqual([]);

    // The kept app answers the app's own address only; the server's pages, data and files come from the server.
    expect((await page.goto(`${env.app.origin}/?platform=Android`))?.fromServiceWorker()).toBe(true);
    for (const address of ['/pages/privacy.html', '/quorvel/api/appconfigs', '/s/none', '/shared/none', '/files/none.jpg']) {
      // The address is passed as the assertion's message, so a failure names which of the five
      // came from the worker.
      expect((await page.goto(`${env.app.origin}${address}`))?.fromServiceWorker(), address).toBe(false);
    }
    await context.close();
    // The folder goes only after the browser has closed, because a running Chromium still uses its
    // profile.
    rmSync(profile, { recursive: true, force: true });
  });

  it('opens without a connection from the kept app, says so, and keeps no reply of the server nor any uploaded file', async () => {
    const { context, page } = await registeredPatient(env, { deviceId: 'e2e-pwa-offline', email: 'asha.pwa@example.com', mobile: '9812345690' });
    await activeWorker(page);
    // Screens that read the server and show its files, before the connection goes.
    await page.locator('ion-tab-button').filter({ hasText: 'Browse Panelists' }).click();
    await page.locator('.doctor-card').first().waitFor();
    await page.locator('ion-tab-button').filter({ hasText: 'Track Requests' }).click();
    await page.waitForURL(/#\/app\/tabs\/requests$/);

    // From here on the reload can succeed only from what the browser already holds.
    await context.setOffline(true);
    await page.reload();
    await page.getByText('No internet connection').waitFor();
    await page.locator('ion-tab-button').filter({ hasText: 'EMR' }).waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'web-app-offline');
    // Every screen's code is kept: another tab opens too.
    await page.locator('ion-tab-button').filter({ hasText: 'EMR' }).click();
    await page.waitForURL(/#\/app\/tabs\/emr$/);
    await page.getByRole('button', { name: 'Create EMR' }).waitFor();

    const kept = await keptAddresses(page);
    expect(kept).toContain('/index.html');
    expect(kept.filter((address) => address.startsWith('/assets/')).length).toBeGreaterThan(20);
    // Filtering out the permitted paths leaves the offenders, so a failure prints them: a kept
    // `/files/a.jpg` would show up here, `/icons/a.png` would not.
    expect(kept.filter((address) => !/^\/(index\.html|favicon\.svg|manifest\.webmanifest|sw\.js|icons\/|assets\/)/.test(address))).toEqual([]);

    await context.setOffline(false);
    // The notice has to go by itself once the connection is back, as the page is not reloaded.
    await page.getByText('No internet connection').waitFor({ state: 'detached' });
    await context.close();
  });
});
