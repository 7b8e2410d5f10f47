/*
 * Checks that text still fits its place on a narrow phone and at doubled text size. A test opens a
 * screen, sets the size, and has the page measure its own boxes, words and placeholders, which
 * yields a list of readable problems. The lists of the screens in one test are joined and compared
 * with an empty list only at the end, after the context is closed, so a failure names the trouble
 * on all of them. Screenshots are taken along the way under names that contain the size.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openPhone, registeredPatient, screenshot, signInDemoPatient, useRunningApp } from './harness';

const env = useRunningApp();

/** The text boxes a patient reads first on every screen: the header, the tabs, the tiles and cards. */
const TEXT_BOXES = [
  '.app-header__title', 'ion-tab-bar', 'ion-tab-button', '.tab-title', '.speciality-tile button', '.speciality-tile .name',
  '.doctor-card', '.request-card', '.emr-card', 'ion-content',
];

/** Texts that wrap: between words, never inside one. */
const WORD_BOXES = [
  '.speciality-tile .name', '.app-header__title', '.tab-title',
  '.request-card p > span', '.request-card__bar button > span:last-child', '.request-card__payment span',
].join(', ');

/**
 * The name appears in test titles, screenshot files and device ids, so it has to be unique among
 * the sizes. The measures are in CSS pixels.
 */
interface Size { name: string; width: number; height: number; fontSize: number }

/**
 * The two strains are tested apart: a narrow screen with normal text, and a wider one with text at
 * twice the 16 px default.
 */
const SIZES: Size[] = [
  { name: '320x568', width: 320, height: 568, fontSize: 16 },
  { name: 'text-200', width: 390, height: 844, fontSize: 32 },
];

/** The browser's own text size, as a patient sets it in the settings (16 px is 100 %). */
async function textSize(context: BrowserContext, page: Page, size: Size): Promise<void> {
  await page.setViewportSize({ width: size.width, height: size.height });
  const cdp = await context.newCDPSession(page);
  // Set over the DevTools protocol, which only Chromium offers. The monospace size keeps the usual
  // 13 to 16 ratio: 32 px gives 26, and 16 px gives 13. Only text sized relative to the browser's
  // default follows the change.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: size.fontSize, fixed: Math.round(size.fontSize * 13 / 16) } });
}

/** Text boxes whose content is wider than the box (cut off or running out), and whether the page scrolls sideways. */
async function clipped(page: Page, screen: string): Promise<string[]> {
  await page.waitForTimeout(700);
  // The function runs inside the page, where this module's constants do not exist, so both
  // selector lists are passed in as arguments.
  const found = await page.evaluate(([selectors, words]) => {
    const out: string[] = [];
    if (document.documentElement.scrollWidth > document.documentElement.clientWidth) out.push('the page scrolls sideways');
    for (const selector of selectors) {
      document.querySelectorAll<HTMLElement>(selector).forEach((box) => {
        // An element that is not displayed has no offsetParent, but neither has one with fixed
        // position, so the fixed ones are kept in the check.
        if (!box.offsetParent && getComputedStyle(box).position !== 'fixed') return;
        // Visually hidden on purpose: a name for screen readers.
        if (box.clientWidth <= 1) return;
        // One pixel of tolerance absorbs rounding: in a box 300 wide, content of 301 passes and
        // content of 302 is reported.
        if (box.scrollWidth > box.clientWidth + 1) out.push(`${selector} "${box.innerText.trim().slice(0, 40)}" ${box.scrollWidth} > ${box.clientWidth}`);
      });
    }
    for (const selector of selectors) {
      document.querySelectorAll<HTMLElement>(selector).forEach((box) => {
        // A second look at the same boxes, this time at their place on the screen. A box can hold
        // its content well and still be pushed past the left or right edge. Boxes without width
        // are skipped.
        const { left, right, width } = box.getBoundingClientRect();
        if (width && (left < -1 || right > innerWidth + 1)) out.push(`${selector} "${box.innerText.trim().slice(0, 40)}" runs off the screen (${Math.round(left)} to ${Math.round(right)} of ${innerWidth})`);
      });
    }
    // Text may break between words and at hyphenation points, never inside a word.
    const ruler = document.createElement('canvas').getContext('2d')!;
    const measure = (element: Element, text: string) => {
      const style = getComputedStyle(element);
      // The canvas takes over the element's weight, size and family, because widths measured in
      // another font would say nothing about this text.
      ruler.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // Only the widest single word counts, since lines may break at white space. For "Track
      // Requests" the two words are measured separately and the larger width is returned.
      return Math.max(...text.split(/\s+/).map((word) => ruler.measureText(word).width));
    };
    const contentWidth = (element: HTMLElement) => {
      let block = element;
      // An inline element reports a clientWidth of 0, so the search climbs to the nearest ancestor
      // that is not inline. That block sets the room in which the text wraps.
      while (getComputedStyle(block).display === 'inline' && block.parentElement) block = block.parentElement;
      const style = getComputedStyle(block);
      // clientWidth includes the padding, which text cannot use, so both sides are taken off.
      return block.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    };
    document.querySelectorAll<HTMLElement>(words).forEach((box) => {
      if (!box.offsetParent || !box.innerText.trim()) return;
      const widest = measure(box, box.innerText.trim());
      const room = contentWidth(box);
      // Visually hidden on purpose: a name for screen readers.
      if (room <= 1) return;
      if (widest > room + 1) out.push(`"${box.innerText.trim().slice(0, 40)}": a word of ${Math.round(widest)} px in ${Math.round(room)} px`);
    });
    // A field's placeholder says what to type: it is never cut short.
    document.querySelectorAll<HTMLInputElement>('input[placeholder]').forEach((field) => {
      // A field with a value does not show its placeholder, so there is nothing to measure.
      if (!field.offsetParent || field.value) return;
      const style = getComputedStyle(field);
      // What shows of the field: an Ionic item cuts off what runs past its own edge.
      const shown = field.getBoundingClientRect();
      const edge = field.closest('ion-item')?.getBoundingClientRect().right ?? shown.right;
      // The nearer of the two right edges counts. With a field from 100 to 400 in an item ending
      // at 380 and 8 px of padding on both sides, the room is 380 - 100 - 16 = 264 px.
      const room = Math.min(shown.right, edge) - shown.left - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      ruler.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const needed = ruler.measureText(field.placeholder).width;
      if (needed > room + 1) out.push(`field "${field.placeholder}" shows ${Math.round(room)} of ${Math.round(needed)} px`);
    });
    return out;
  }, [TEXT_BOXES, WORD_BOXES] as const);
  return found.map((line) => `${screen}: ${line}`);
}

describe('text reflows at 320 px width and at 200 % text', () => {
  it.each(SIZES)('welcome and registration at $name', async (size) => {
    const { context, page } = await openPhone(env.browser, env.app, { platform: 'iOS', sim: 'IN' });
    await textSize(context, page, size);
    await page.getByText('OK Got It').click();
    await page.getByText('Start Now!').waitFor();
    const problems = await clipped(page, 'welcome');
    await screenshot(page, `reflow-${size.name}-welcome`);
    await page.getByText('Start Now!').click();
    await page.getByText('Please Verify Phone').waitFor();
    problems.push(...await clipped(page, 'registration'));
    await screenshot(page, `reflow-${size.name}-registration`);
    await context.close();
    expect(problems).toEqual([]);
  });

  it.each(SIZES)('the tabs, the tiles, the doctor cards and the form at $name', async (size) => {
    // The device id, email and mobile number all depend on the size, so the two runs register two
    // different patients in the same app.
    const { context, page } = await registeredPatient(env, { deviceId: `reflow-${size.name}`, email: `reflow.${size.width}.${size.fontSize}@example.com`, mobile: size.fontSize > 16 ? '9812345681' : '9812345682' });
    await textSize(context, page, size);
    // The tiles appear gradually, so measuring waits until more than ten have been revealed.
    await expect.poll(() => page.locator('.speciality-tile.reveal-item').count()).toBeGreaterThan(10);
    const problems = await clipped(page, 'home');
    await screenshot(page, `reflow-${size.name}-home`);
    // At large text the icons stand for the titles: each tab needs a picture of its own.
    const icons = await page.locator('ion-tab-button .app-icon').evaluateAll((spans) => spans.map((span) => span.innerHTML));
    // Compares the icons' markup: two tabs with the same picture would leave fewer than four
    // distinct entries in the set.
    expect(new Set(icons).size).toBe(4);
    await page.locator('.speciality-tiles').evaluate((tiles) => tiles.lastElementChild?.scrollIntoView());
    await screenshot(page, `reflow-${size.name}-home-end`);

    // The second value tells when a tab is ready. One starting with a dot is a selector to wait
    // for, and any other is the end of the address.
    const tabs: [string, string][] = [['Track Requests', 'requests'], ['Browse Panelists', '.doctor-card'], ['EMR', 'emr']];
    for (const [tab, ready] of tabs) {
      await page.locator('ion-tab-button').filter({ hasText: tab }).click();
      if (ready.startsWith('.')) await page.locator(ready).first().waitFor();
      else await page.waitForURL(new RegExp(`/${ready}$`));
      problems.push(...await clipped(page, tab));
      // Characters unfit for a file name are dropped, so ".doctor-card" becomes "doctorcard".
      await screenshot(page, `reflow-${size.name}-${ready.replace(/\W/g, '')}`);
    }

    await page.locator('ion-tab-button').filter({ hasText: 'Consult Now' }).click();
    await page.getByText('Ear, Nose & Throat', { exact: true }).click();
    await page.getByText('Select Doctor (Optional)').waitFor();
    problems.push(...await clipped(page, 'ask opinion'));
    await screenshot(page, `reflow-${size.name}-ask-opinion`);
    await context.close();
    expect(problems).toEqual([]);
  });

  it.each(SIZES)('the request cards and the payment screen of a patient with cases at $name', async (size) => {
    // Signs in the demo patient because a newly registered one would have no cases, and so no
    // request cards to measure.
    const page = await signInDemoPatient(env, `reflow-cases-${size.name}`, 'query',
      (phone) => phone.addLocatorHandler(phone.getByText('Notification for Query'), () => phone.locator('ion-backdrop').last().click()));
    await textSize(page.context(), page, size);
    await page.locator('ion-tab-button').filter({ hasText: 'Track Requests' }).click();
    await page.locator('.request-card').first().waitFor();
    const problems = await clipped(page, 'requests');
    await screenshot(page, `reflow-${size.name}-request-cards`);

    // Not all cards need to offer payment, so the first one that has the button is chosen.
    await page.locator('.request-card').filter({ has: page.getByRole('button', { name: 'Pay Now' }) }).first().getByRole('button', { name: 'Pay Now' }).click();
    await page.getByPlaceholder('Enter Coupon Code').waitFor();
    // The case must have finished loading, since otherwise the payment screen would be measured
    // before its content is in place.
    await page.locator('.loading-overlay--shown').waitFor({ state: 'detached' });
    problems.push(...await clipped(page, 'payment'));
    await screenshot(page, `reflow-${size.name}-payment`);
    await page.context().close();
    expect(problems).toEqual([]);
  });
});
