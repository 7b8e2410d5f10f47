// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BrowserEvent, BrowserWindow } from '../ports';
import { webInAppBrowser, webSpinnerDialog } from './servicePageViews';
import { WebInAppBrowser } from './WebInAppBrowser';
import { WebSpinnerDialog } from './WebSpinnerDialog';

const OWN_PAGE = `${window.location.origin}/pages/terms.html`;

function recordEvents(page: BrowserWindow): BrowserEvent[] {
  const seen: BrowserEvent[] = [];
  for (const event of ['loadstart', 'loadstop', 'loaderror', 'closePressed', 'exit'] as const) page.on(event, () => seen.push(event));
  return seen;
}

const overlay = () => document.querySelector<HTMLElement>('.qv-browser');
const frame = () => document.querySelector<HTMLIFrameElement>('.qv-browser-page');
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // happy-dom loads no frame pages and prints that on the worker's own console for each one.
  vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
});

afterEach(() => {
  document.body.replaceChildren();
});

describe('WebInAppBrowser', () => {
  it('shows the page under a toolbar with the fixed title and a close button, and reports its loading', async () => {
    const page = new WebInAppBrowser().open(OWN_PAGE, { title: 'Terms of Use' });
    const seen = recordEvents(page);
    await flush();

    expect(overlay()?.querySelector('.qv-browser-title')?.textContent).toBe('Terms of Use');
    expect(overlay()?.querySelector('.qv-browser-close svg')).not.toBeNull();
    expect(frame()?.src).toBe(OWN_PAGE);
    expect(seen[0]).toBe('loadstart');

    frame()?.dispatchEvent(new Event('load'));
    await flush();
    expect(seen.at(-1)).toBe('loadstop');

    overlay()?.querySelector<HTMLButtonElement>('.qv-browser-close')?.click();
    await flush();
    expect(overlay()).toBeNull();
    expect(seen.slice(-2)).toEqual(['closePressed', 'exit']);
  });

  it('shows a close caption in place of the back image when asked, and closes with it', async () => {
    const page = new WebInAppBrowser().open(OWN_PAGE, { title: 'Case History', closeCaption: 'DONE?' });
    const seen = recordEvents(page);
    const close = overlay()?.querySelector<HTMLButtonElement>('.qv-browser-close');
    expect(close?.textContent).toBe('DONE?');
    expect(close?.querySelector('svg')).toBeNull();
    close?.click();
    await flush();
    expect(overlay()).toBeNull();
    expect(seen.slice(-2)).toEqual(['closePressed', 'exit']);
  });

  it('colours the toolbar and its titles when asked', () => {
    new WebInAppBrowser().open(OWN_PAGE, { title: 'Payment', toolbarColor: '#00bcd4', titleColor: '#003264' });
    expect(overlay()?.style.getPropertyValue('--qv-browser-bar')).toBe('#00bcd4');
    expect(overlay()?.style.getPropertyValue('--qv-browser-title')).toBe('#003264');
  });

  it.each([
    ['a page of our own origin, whose title is read: no scripts', OWN_PAGE, 'allow-same-origin allow-forms allow-popups'],
    ['a page of another origin: scripts, but not as the app', 'https://elsewhere.example/terms', 'allow-scripts allow-forms allow-popups'],
    ['a page of our own origin that needs its scripts: not as the app', `${OWN_PAGE}?scripts`, 'allow-scripts allow-forms allow-popups'],
  ])('sandboxes %s', (_case, url, sandbox) => {
    new WebInAppBrowser().open(url, { title: 'Terms of Use', runsScripts: url.endsWith('?scripts') });
    const granted = frame()?.getAttribute('sandbox')?.split(' ') ?? [];
    expect(granted.join(' ')).toBe(sandbox);
    // Together they would let the framed page lift its own sandbox and reach the app.
    expect(granted.includes('allow-scripts') && granted.includes('allow-same-origin')).toBe(false);
  });

  it('never puts a javascript: address into the frame', async () => {
    const page = new WebInAppBrowser().open('javascript:alert(1)', { title: 'Terms of Use' });
    const seen = recordEvents(page);
    await flush();
    expect(frame()).toBeNull();
    expect(seen).toEqual(['loadstart', 'loaderror']);
  });

  it.each([
    ['the device back key', () => document.dispatchEvent(new CustomEvent('ionBackButton', {
      detail: { register: (_priority: number, handler: () => void) => handler() },
    }))],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('closes on %s, once, and not as the close button', async (_case, press) => {
    const page = new WebInAppBrowser().open(OWN_PAGE, { title: 'Privacy Policy' });
    const seen = recordEvents(page);
    press();
    press();
    await flush();
    expect(overlay()).toBeNull();
    expect(seen.filter((event) => event === 'exit')).toHaveLength(1);
    expect(seen).not.toContain('closePressed');
  });

  it('delivers nothing after removeAllListeners', async () => {
    const page = new WebInAppBrowser().open(OWN_PAGE, { title: 'Privacy Policy' });
    const seen = recordEvents(page);
    page.removeAllListeners();
    page.close();
    await flush();
    expect(seen).toEqual([]);
  });
});

describe('WebSpinnerDialog', () => {
  it('shows one centred status box with the text and removes it on hide', () => {
    const spinner = new WebSpinnerDialog();
    spinner.show('Loading...');
    spinner.show('Loading...');
    const boxes = document.querySelectorAll('.qv-spinner[role="status"]');
    expect(boxes).toHaveLength(1);
    expect(boxes[0].textContent).toBe('Loading...');
    spinner.hide();
    expect(document.querySelector('.qv-spinner')).toBeNull();
  });
});

describe('loaded on first use', () => {
  it('hands handlers given at once to the page when its code has loaded', async () => {
    const page = webInAppBrowser().open(OWN_PAGE, { title: 'Terms of Use' });
    const seen = recordEvents(page);
    await vi.dynamicImportSettled();
    await flush();
    expect(overlay()).not.toBeNull();
    expect(seen[0]).toBe('loadstart');
    page.close();
    await flush();
    expect(overlay()).toBeNull();
    expect(seen.at(-1)).toBe('exit');
  });

  it('shows no spinner that was hidden while its code loaded', async () => {
    const spinner = webSpinnerDialog();
    spinner.show('Loading...');
    spinner.hide();
    await vi.dynamicImportSettled();
    await flush();
    expect(document.querySelector('.qv-spinner')).toBeNull();

    spinner.show('Loading...');
    await vi.dynamicImportSettled();
    expect(document.querySelector('.qv-spinner')?.textContent).toBe('Loading...');
  });
});
