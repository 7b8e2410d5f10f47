import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openPhone, registeredPatient, screenshot, useRunningApp } from './harness';

const env = useRunningApp();

/** The text boxes a patient reads first on every screen: the header, the tabs, the tiles and cards. */
const TEXT_BOXES = [
  '.app-header__title', 'ion-tab-bar', 'ion-tab-button', '.tab-title', '.speciality-tile button', '.speciality-tile .name',
  '.doctor-card', '.request-card', '.emr-card', 'ion-content',
];

interface Size { name: string; width: number; height: number; fontSize: number }

const SIZES: Size[] = [
  { name: '320x568', width: 320, height: 568, fontSize: 16 },
  { name: 'text-200', width: 390, height: 844, fontSize: 32 },
];

/** The browser's own text size, as a patient sets it in the settings (16 px is 100 %). */
async function textSize(context: BrowserContext, page: Page, size: Size): Promise<void> {
  await page.setViewportSize({ width: size.width, height: size.height });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: size.fontSize, fixed: Math.round(size.fontSize * 13 / 16) } });
}

/** Text boxes whose content is wider than the box (cut off or running out), and whether the page scrolls sideways. */
async function clipped(page: Page, screen: string): Promise<string[]> {
  await page.waitForTimeout(700);
  const found = await page.evaluate((selectors) => {
    const out: string[] = [];
    if (document.documentElement.scrollWidth > document.documentElement.clientWidth) out.push('the page scrolls sideways');
    for (const selector of selectors) {
      document.querySelectorAll<HTMLElement>(selector).forEach((box) => {
        if (!box.offsetParent && getComputedStyle(box).position !== 'fixed') return;
        // Visually hidden on purpose: a name for screen readers.
        if (box.clientWidth <= 1) return;
        if (box.scrollWidth > box.clientWidth + 1) out.push(`${selector} "${box.innerText.trim().slice(0, 40)}" ${box.scrollWidth} > ${box.clientWidth}`);
      });
    }
    // A tile name may break between words and at hyphenation points, never inside a word.
    const ruler = document.createElement('canvas').getContext('2d')!;
    document.querySelectorAll<HTMLElement>('.speciality-tile .name').forEach((name) => {
      const style = getComputedStyle(name);
      ruler.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const widest = Math.max(...name.innerText.split(/\s+/).map((word) => ruler.measureText(word).width));
      if (widest > name.clientWidth + 1) out.push(`tile name "${name.innerText.trim()}": a word of ${Math.round(widest)} px in ${name.clientWidth} px`);
    });
    return out;
  }, TEXT_BOXES);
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
    const { context, page } = await registeredPatient(env, { deviceId: `reflow-${size.name}`, email: `reflow.${size.width}.${size.fontSize}@example.com`, mobile: size.fontSize > 16 ? '9812345681' : '9812345682' });
    await textSize(context, page, size);
    await expect.poll(() => page.locator('.speciality-tile.reveal-item').count()).toBeGreaterThan(10);
    const problems = await clipped(page, 'home');
    await screenshot(page, `reflow-${size.name}-home`);
    await page.locator('.speciality-tiles').evaluate((tiles) => tiles.lastElementChild?.scrollIntoView());
    await screenshot(page, `reflow-${size.name}-home-end`);

    const tabs: [string, string][] = [['Track Requests', 'requests'], ['Browse Panelists', '.doctor-card'], ['EMR', 'emr']];
    for (const [tab, ready] of tabs) {
      await page.locator('ion-tab-button').filter({ hasText: tab }).click();
      if (ready.startsWith('.')) await page.locator(ready).first().waitFor();
      else await page.waitForURL(new RegExp(`/${ready}$`));
      problems.push(...await clipped(page, tab));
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
});
