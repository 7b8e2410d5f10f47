// @ts-check
// Round trips between two tabs: screens, view models or listeners left behind would make the
// heap grow and keep DOM nodes alive after they left the page.
import { PHONE } from './startup.js';

const kB = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} kB`;

/** @param {import('playwright-core').Browser} browser @param {string} origin */
export async function heapAfterRoundTrips(browser, origin) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${origin}/?platform=iOS#/app/tabs`);
  await page.getByText('OK Got It').click();
  /** Measured after a forced collection; some growth is compiled code and the browser's own records. */
  const measure = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { detachedNodes } = /** @type {{ detachedNodes: unknown[] }} */ (await cdp.send(/** @type {any} */ ('DOM.getDetachedDomNodes')));
    return { usedSize, detached: detachedNodes.length };
  };
  /** @type {{ usedSize: number, detached: number }[]} */
  const after = [];
  try {
    await cdp.send('DOM.enable');
    for (let trip = 1; trip <= 100; trip++) {
      await page.getByText('Browse Panelists', { exact: true }).click();
      await page.locator('.doctor-card').first().waitFor();
      await page.getByText('Consult Now', { exact: true }).first().click();
      await page.waitForURL(/#\/app\/tabs$/);
      if (trip === 10 || trip === 100) after.push(await measure());
    }
  } finally {
    await context.close();
  }
  const [ten, hundred] = after;
  console.log('\nRound trips between "Consult Now" and "Browse Panelists"');
  console.log(`  heap after 10: ${kB(ten.usedSize)}, after 100: ${kB(hundred.usedSize)} (growth ${kB(hundred.usedSize - ten.usedSize)}); detached DOM nodes after 10: ${ten.detached}, after 100: ${hundred.detached}`);
}
