// @ts-check
// One cold load of a page: how long until it marks itself ready, and what it fetched until then.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const READY_MARK = 'first-screen-ready';
const READY_LINE = 'bench: ready at ';

/**
 * A fresh context (cold cache, empty storage), 4x CPU throttling. The page's own mark is passed
 * on as a console line, so the driver waits for an event instead of polling the page.
 * @param {import('playwright-core').Browser} browser @param {string} address
 * @returns {Promise<{ readyAt: number, fetched: string[] }>}
 */
export async function coldLoad(browser, address) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(({ mark, line }) => {
      new PerformanceObserver((entries, observer) => {
        const ready = entries.getEntriesByName(mark)[0];
        if (!ready) return;
        observer.disconnect();
        console.debug(line + ready.startTime);
      }).observe({ type: 'mark' });
    }, { mark: READY_MARK, line: READY_LINE });
    const signalled = page.waitForEvent('console', { predicate: (message) => message.text().startsWith(READY_LINE), timeout: 30_000 });
    await page.goto(address, { waitUntil: 'commit' });
    const readyAt = Number((await signalled).text().slice(READY_LINE.length));
    const fetched = await page.evaluate((at) => performance.getEntriesByType('resource')
      .filter((entry) => entry.startTime <= at)
      .map((entry) => new URL(entry.name).pathname), readyAt);
    return { readyAt, fetched };
  } finally {
    await context.close();
  }
}

/**
 * Sizes of the scripts and styles a load fetched, read from the served folder.
 * @param {string} folder @param {string[]} paths
 */
export function firstLoadSizes(folder, paths) {
  /** @type {[number, string][]} */
  const list = [];
  const sizes = { js: { gzip: 0, count: 0 }, css: { gzip: 0, count: 0 }, list };
  for (const path of new Set(paths)) {
    const kind = path.endsWith('.js') ? sizes.js : path.endsWith('.css') ? sizes.css : undefined;
    if (!kind) continue;
    const gzip = gzipSync(readFileSync(join(folder, path)), { level: 9 }).length;
    kind.gzip += gzip;
    kind.count += 1;
    sizes.list.push([gzip, path]);
  }
  sizes.list.sort((a, b) => b[0] - a[0]);
  return sizes;
}
