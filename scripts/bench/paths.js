// @ts-check
// The main paths of a signed-in patient, timed from the tap to the screen the patient wanted,
// usable: cold (a fresh context, nothing cached) and warm (the app opened again in the same
// context, its files cached).
import { PHONE, PROFILES, throttledPage } from './startup.js';

const PATIENT = { name: 'Kiran Das', mobile: '9988776655', email: 'demo.query@quorvel.com' };
const RUNS = 5;
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';

/** @param {number[]} values */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The demo patient signed in through registration and the texted code; the browser storage
 * it leaves, for the contexts that follow.
 * @param {import('playwright-core').Browser} browser @param {string} origin
 */
export async function signedInStorage(browser, origin) {
  const context = await browser.newContext({ ...PHONE, userAgent: ANDROID });
  try {
    const page = await context.newPage();
    await page.addLocatorHandler(page.getByText('OK Got It'), (button) => button.click());
    await page.goto(`${origin}/?platform=Android&sim=IN&deviceId=bench-paths`);
    await page.getByPlaceholder('Enter Name').fill(PATIENT.name);
    await page.getByPlaceholder(' Mobile Number').fill(PATIENT.mobile);
    await page.getByPlaceholder('Email').fill(PATIENT.email);
    await page.getByRole('button', { name: 'Register Now' }).click();
    await page.getByText('Please check your SMS.').waitFor();
    const outbox = /** @type {{ mobileNumber: string, text: string }[]} */ (await (await fetch(`${origin}/dev/sms`)).json());
    const code = outbox.find((sms) => sms.mobileNumber === PATIENT.mobile)?.text.match(/\d{6}/)?.[0];
    await page.getByPlaceholder('Enter the One Time Password (OTP)').fill(String(code));
    await page.getByRole('button', { name: 'Verify OTP' }).click();
    await page.waitForURL(/#\/app\/tabs$/);
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/**
 * Milliseconds from the tap on `tap` until every element `wanted` names is drawn and on top at
 * its centre, measured in the page (the tap's own event time, then frame by frame).
 * @param {import('playwright-core').Page} page @param {import('playwright-core').Locator} tap
 * @param {{ selector: string, text?: string }[]} wanted
 */
async function timeTap(page, tap, wanted) {
  await tap.waitFor();
  const armed = page.evaluate((targets) => new Promise((resolve) => {
    /** @type {number | undefined} */
    let tappedAt;
    addEventListener('click', (event) => { tappedAt ??= event.timeStamp; }, { capture: true, once: true });
    const usable = (/** @type {{ selector: string, text?: string }} */ target) => {
      const element = [...document.querySelectorAll(target.selector)].find((found) => !target.text || found.textContent?.includes(target.text));
      if (!element) return false;
      const box = element.getBoundingClientRect();
      if (!box.width || !box.height) return false;
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && (hit === element || element.contains(hit) || (element.shadowRoot?.contains(hit) ?? false));
    };
    const check = () => {
      if (tappedAt !== undefined && targets.every(usable)) resolve(performance.now() - tappedAt);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }), wanted);
  await tap.click();
  return /** @type {number} */ (await armed);
}

/** Each path from the home tab of a launched app. @type {{ name: string, run: (page: import('playwright-core').Page) => Promise<number> }[]} */
const PATHS = [
  {
    name: 'home tile to the ask-opinion form',
    run: (page) => timeTap(page, page.locator('.speciality-tile button').first(), [
      { selector: '.ask-opinion button', text: 'Enter Patient Information' },
      { selector: 'ion-fab-button.hydrated' },
    ]),
  },
  {
    name: '"Track Requests" to its first card',
    run: (page) => timeTap(page, page.locator('.top-tabs-nav').getByText('Track Requests'), [{ selector: '.request-card' }]),
  },
  {
    name: '"View PDF" to the first page drawn',
    run: async (page) => {
      await page.locator('.top-tabs-nav').getByText('Track Requests').click();
      await page.locator('.request-card').filter({ hasText: 'Chest tightness' }).getByRole('button', { name: 'Request Details' }).click();
      return timeTap(page, page.locator('ion-modal').getByRole('button', { name: 'View PDF' }), [{ selector: 'canvas[data-drawn-page="1"]' }]);
    },
  },
];

/**
 * One path in a new page of `context`, on the home tab with the landing banner closed.
 * @param {import('playwright-core').BrowserContext} context @param {string} origin @param {typeof PATHS[number]} path
 */
async function runPath(context, origin, path) {
  const { page } = await throttledPage(context, PROFILES[0]);
  try {
    await page.goto(`${origin}/?platform=iOS#/app/tabs`);
    const banner = page.getByText('OK Got It');
    await banner.click();
    await banner.waitFor({ state: 'detached' });
    // The patient's waiting question is offered on the home tab; not what these paths time.
    const offer = page.locator('ion-action-sheet');
    await offer.waitFor({ timeout: 5000 });
    await page.keyboard.press('Escape');
    await offer.waitFor({ state: 'detached' });
    return await path.run(page);
  } finally {
    await page.close();
  }
}

/**
 * @param {import('playwright-core').Browser} browser @param {string} origin
 * @param {Awaited<ReturnType<typeof signedInStorage>>} storageState the signed-in patient's
 * @param {Record<string, number>} previous the last run's medians by name
 * @returns {Promise<Record<string, number>>} this run's
 */
export async function mainPaths(browser, origin, storageState, previous) {
  /** @type {Record<string, number>} */
  const medians = {};
  console.log(`\nMain paths of a signed-in patient (4x CPU, loopback network, ${RUNS} runs each: median, range; the previous run's median in brackets)`);
  for (const path of PATHS) {
    /** @type {{ cold: number[], warm: number[] }} */
    const times = { cold: [], warm: [] };
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ ...PHONE, storageState });
      try {
        times.cold.push(await runPath(context, origin, path));
        times.warm.push(await runPath(context, origin, path));
      } finally {
        await context.close();
      }
    }
    const line = /** @type {('cold' | 'warm')[]} */ (['cold', 'warm']).map((kind) => {
      const key = `${path.name}, ${kind}`;
      medians[key] = median(times[kind]);
      const before = previous[key] === undefined ? '' : ` [${previous[key].toFixed(0)}]`;
      return `${kind} ${medians[key].toFixed(0)} ms (${Math.min(...times[kind]).toFixed(0)}-${Math.max(...times[kind]).toFixed(0)})${before}`;
    });
    console.log(`  ${path.name.padEnd(36)} ${line.join(', ')}`);
  }
  return medians;
}
