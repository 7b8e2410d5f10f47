// @ts-check
// Frames dropped while a list grows by a page: the patient scrolls to the end, the end-of-list
// loader fetches the next page and its cards are added. Measured on a signed-in demo patient,
// with 4x CPU throttling, over the second that starts with the scroll.
import { PHONE } from './startup.js';

const RUNS = 3;
const FRAME_MS = 1000 / 60;
const WINDOW_MS = 1000;
const LONG_FRAME_MS = 50;
const EXTRA_RECORDS = 10;
const LISTS = [
  { name: 'doctor cards', hash: '/app/tabs/BrowsePanelists', card: '.doctor-card' },
  { name: 'requests', hash: '/app/tabs/requests', card: '.request-card' },
  { name: 'records', hash: '/app/tabs/emr', card: '.emr-card' },
];

/** @param {number[]} values */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** @typedef {Awaited<ReturnType<import('playwright-core').BrowserContext['storageState']>>} StorageState */

/**
 * Enough records for a second page, added to the signed-in patient's own.
 * @param {string} origin @param {StorageState} storageState
 */
async function addRecords(origin, storageState) {
  const stored = storageState.origins.flatMap((entry) => entry.localStorage).find((item) => item.name === 'CapacitorStorage.userDetails');
  const user = JSON.parse(stored?.value ?? '{}');
  for (let i = 1; i <= EXTRA_RECORDS; i++) {
    await fetch(`${origin}/quorvel/api/emrs`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userid: user.id, name: `Bench Record ${i}`, gender: 'Female', age: 30 + i, emrFor: 'Myself' }),
    });
  }
}

/**
 * One page appended to one list in a fresh context.
 * @param {import('playwright-core').Browser} browser @param {string} address @param {string} card @param {StorageState} storageState
 */
async function appendOnce(browser, address, card, storageState) {
  const context = await browser.newContext({ ...PHONE, storageState });
  try {
    const page = await context.newPage();
    await page.goto(address);
    await page.locator(card).first().waitFor();
    // The landing banner comes once per run; closed before the measured second, not in it.
    const banner = page.getByText('OK Got It');
    await banner.click();
    await banner.waitFor({ state: 'detached' });
    const before = await page.locator(card).count();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      const frames = /** @type {number[]} */ ([]);
      Object.assign(window, { benchFrames: frames });
      const record = (/** @type {number} */ at) => { frames.push(at); requestAnimationFrame(record); };
      requestAnimationFrame(record);
    });
    await page.mouse.move(195, 600);
    const scrolledAt = await page.evaluate(() => performance.now());
    await page.mouse.wheel(0, 20_000);
    // The page tells when the cards are in, so the driver does not poll a throttled page.
    const addedAt = await page.evaluate(({ selector, count }) => new Promise((resolve) => {
      const done = () => document.querySelectorAll(selector).length > count;
      if (done()) { resolve(performance.now()); return; }
      const observer = new MutationObserver(() => {
        if (done()) { observer.disconnect(); resolve(performance.now()); }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    }), { selector: card, count: before });
    await page.waitForTimeout(Math.max(0, scrolledAt + WINDOW_MS - Number(addedAt)));
    const frames = /** @type {number[]} */ (await page.evaluate(() => /** @type {any} */ (window).benchFrames));
    const images = await page.locator(`${card} img`).evaluateAll((all) => all.map((img) => /** @type {HTMLImageElement} */ (img).loading));
    const inWindow = frames.filter((at) => at >= scrolledAt && at <= scrolledAt + WINDOW_MS);
    let dropped = 0;
    let longest = 0;
    let long = 0;
    for (let i = 1; i < inWindow.length; i++) {
      const gap = inWindow[i] - inWindow[i - 1];
      longest = Math.max(longest, gap);
      if (gap > LONG_FRAME_MS) long += 1;
      dropped += Math.max(0, Math.round(gap / FRAME_MS) - 1);
    }
    const added = (await page.locator(card).count()) - before;
    return {
      droppedShare: dropped / (dropped + inWindow.length), longest, long, wait: Number(addedAt) - scrolledAt, added,
      images: images.length, lazy: images.filter((loading) => loading === 'lazy').length,
    };
  } finally {
    await context.close();
  }
}

/** @param {import('playwright-core').Browser} browser @param {string} origin @param {StorageState} storageState the signed-in patient's */
export async function listFrames(browser, origin, storageState) {
  await addRecords(origin, storageState);
  console.log(`\nA page appended to a list (a signed-in patient, 4x CPU throttling, ${RUNS} runs each: median, worst)`);
  for (const list of LISTS) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await appendOnce(browser, `${origin}/?platform=iOS#${list.hash}`, list.card, storageState));
    const shares = runs.map((run) => run.droppedShare * 100);
    const longest = runs.map((run) => run.longest);
    const [last] = runs.slice(-1);
    console.log(`  ${list.name.padEnd(13)} frames dropped ${median(shares).toFixed(1)} %, ${Math.max(...shares).toFixed(1)} %; `
      + `frames over ${LONG_FRAME_MS} ms ${median(runs.map((run) => run.long))}, ${Math.max(...runs.map((run) => run.long))}; longest ${median(longest).toFixed(0)} ms, ${Math.max(...longest).toFixed(0)} ms; `
      + `${last.added} cards added ${median(runs.map((run) => run.wait)).toFixed(0)} ms after the scroll; pictures in the cards: ${last.images}, lazy: ${last.lazy}`);
  }
}
