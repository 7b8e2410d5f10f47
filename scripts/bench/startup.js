// @ts-check
// One load of a page: how long until it marks itself ready, and what the network delivered until
// then, as the browser counted it.

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const READY_MARK = 'first-screen-ready';
const READY_LINE = 'bench: ready at ';

/**
 * The conditions a load runs under: always 4x CPU throttling; the phone's network adds the
 * round trip and bandwidths of a slow mobile connection.
 * @typedef {{ name: string, label: string, network?: { offline: false, latency: number, downloadThroughput: number, uploadThroughput: number } }} Profile
 * @type {Profile[]}
 */
export const PROFILES = [
  { name: 'fast', label: 'loopback network, 4x CPU' },
  {
    name: 'phone',
    label: 'phone network (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up), 4x CPU',
    network: { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 },
  },
];

/**
 * A page of `context` with the profile's throttling, and its network's finished responses.
 * @param {import('playwright-core').BrowserContext} context @param {Profile} profile
 */
export async function throttledPage(context, profile) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  if (profile.network) await cdp.send('Network.emulateNetworkConditions', profile.network);
  /** @type {{ wall: number, bytes: number, url: string, type: string }[]} */
  const received = [];
  /** @type {Map<string, { url: string, type: string }>} */
  const responses = new Map();
  /** The browser's monotonic clock against the wall clock, taken from the first request. */
  let clock = { monotonic: 0, wall: 0 };
  cdp.on('Network.requestWillBeSent', (event) => {
    if (!clock.wall) clock = { monotonic: event.timestamp, wall: event.wallTime };
  });
  cdp.on('Network.responseReceived', (event) => responses.set(event.requestId, { url: event.response.url, type: event.type }));
  cdp.on('Network.loadingFinished', (event) => {
    const response = responses.get(event.requestId);
    // Data addresses (inline icons) never touch the network.
    if (!response?.url.startsWith('http')) return;
    received.push({ wall: (clock.wall + event.timestamp - clock.monotonic) * 1000, bytes: event.encodedDataLength, ...response });
  });
  return { page, received };
}

/**
 * Loads `address` in a new page of `context` (a fresh context: cold; a second page of one:
 * warm). The page's own mark is passed on as a console line, so the driver waits for an event
 * instead of polling the page; `watch` then looks after the page until it has run.
 * @param {import('playwright-core').BrowserContext} context @param {string} address @param {Profile} profile
 * @param {(page: import('playwright-core').Page, readyAt: number) => Promise<unknown>} [watch]
 */
export async function timedLoad(context, address, profile, watch) {
  const { page, received } = await throttledPage(context, profile);
  try {
    await page.addInitScript(({ mark, line }) => {
      new PerformanceObserver((entries, observer) => {
        const ready = entries.getEntriesByName(mark)[0];
        if (!ready) return;
        observer.disconnect();
        console.debug(line + ready.startTime);
      }).observe({ type: 'mark' });
    }, { mark: READY_MARK, line: READY_LINE });
    const signalled = page.waitForEvent('console', { predicate: (message) => message.text().startsWith(READY_LINE), timeout: 60_000 });
    await page.goto(address, { waitUntil: 'commit' });
    const readyAt = Number((await signalled).text().slice(READY_LINE.length));
    const readyWall = await page.evaluate((at) => performance.timeOrigin + at, readyAt);
    const watched = await watch?.(page, readyAt);
    const before = received.filter((response) => response.wall <= readyWall);
    return { readyAt, received: before, bytes: before.reduce((sum, response) => sum + response.bytes, 0), watched };
  } finally {
    await page.close();
  }
}

/**
 * How long after ready something first covers `selector`'s centre (the landing banner, a
 * loading overlay), watched frame by frame in the page for `forMs`; undefined if nothing did.
 * @param {string} selector @param {number} forMs
 */
export const coveringWatch = (selector, forMs) => (/** @type {import('playwright-core').Page} */ page, /** @type {number} */ readyAt) =>
  page.evaluate(({ selector, readyAt, until }) => new Promise((resolve) => {
    const check = () => {
      const now = performance.now();
      const control = document.querySelector(selector);
      if (!control || now - readyAt > until) {
        resolve(undefined);
        return;
      }
      const box = control.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (!hit || !(hit === control || control.contains(hit))) {
        const host = hit?.closest('ion-alert, ion-modal, ion-popover, ion-loading, .loading-overlay') ?? hit;
        resolve({ after: now - readyAt, by: host ? `${host.tagName.toLowerCase()}${host.className ? `.${String(host.className).split(' ')[0]}` : ''}` : 'nothing' });
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }), { selector, readyAt, until: forMs });
