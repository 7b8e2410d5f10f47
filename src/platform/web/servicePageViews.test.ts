// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BrowserEvent, BrowserWindow } from '../ports';
import { webInAppBrowser, webSpinnerDialog } from './servicePageViews';
import { WebInAppBrowser } from './WebInAppBrowser';
import { WebSpinnerDialog } from './WebSpinnerDialog';

/**
 * Shares the test document's origin, so it counts as the app's own page; the sandbox cases depend
 * on that.
 */
const OWN_PAGE = `${window.location.origin}/pages/terms.html`;

/**
 * Subscribes once open() has returned, so an event fired inside open() itself would be missed.
 * Tests that expect 'loadstart' therefore also prove that it comes later than the call.
 */
function recordEvents(page: BrowserWindow): BrowserEvent[] {
  const seen: BrowserEvent[] = [];
  for (const event of ['loadstart', 'loadstop', 'loaderror', 'closePressed', 'exit'] as const) page.on(event, () => seen.push(event));
  return seen;
}

/**
 * A function rather than a stored element: each call searches the document again, so it gives null
 * once the overlay has been removed.
 */
const overlay = () => document.querySelector<HTMLElement>('.qv-browser');
const frame = () => document.querySelector<HTMLIFrameElement>('.qv-browser-page');
/**
 * A zero timer runs after the promise callbacks already queued, so the events and removals they
 * cause have happened when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // happy-dom loads no frame pages and prints that on the worker's own console for each one.
  vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
});

// Some tests leave their overlay open; emptying the body keeps the next test's document-wide
// lookups from finding it.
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
    // Only the last two events are compared, so the loading events before them do not matter, but
    // the order does: the button is reported before the exit.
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
  ])('sandboxes %s', (_case, url, sandbox) => {
    new WebInAppBrowser().open(url, { title: 'Terms of Use' });
    const granted = frame()?.getAttribute('sandbox')?.split(' ') ?? [];
    expect(granted.join(' ')).toBe(sandbox);
    // Together they would let the framed page lift its own sandbox and reach the app.
    expect(granted.includes('allow-scripts') && granted.includes('allow-same-origin')).toBe(false);
  });

  // A refused address still reports a start and then an error, so a caller that shows a spinner on
  // 'loadstart' also gets an event to end it.
  it('never puts a javascript: address into the frame', async () => {
    const page = new WebInAppBrowser().open('javascript:alert(1)', { title: 'Terms of Use' });
    const seen = recordEvents(page);
    await flush();
    expect(frame()).toBeNull();
    expect(seen).toEqual(['loadstart', 'loaderror']);
  });

  // Here register() runs the handler at once and ignores the priority, whereas Ionic would collect
  // the handlers and run the one with the highest priority.
  it.each([
    ['the device back key', () => document.dispatchEvent(new CustomEvent('ionBackButton', {
      detail: { register: (_priority: number, handler: () => void) => handler() },
    }))],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ])('closes on %s, once, and not as the close button', async (_case, press) => {
    const page = new WebInAppBrowser().open(OWN_PAGE, { title: 'Privacy Policy' });
    const seen = recordEvents(page);
    // The second press comes before any queued event is delivered. It must find nothing left to
    // close, or 'exit' would be counted twice below.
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
    // Removed before the first flush, so even the 'loadstart' still waiting from open() must not
    // arrive, nor the 'exit' that close() would cause.
    page.removeAllListeners();
    page.close();
    await flush();
    expect(seen).toEqual([]);
  });
});

// With the paymentPage option the address goes to a separate window and the overlay holds a panel
// instead of a frame. window.open is replaced here, so a test can inspect that window, close it as
// the patient would, or have it blocked.
describe('a payment page', () => {
  const CHECKOUT = 'https://pay.example/checkout?askOp=57a1';

  /** A window as `window.open` hands it back, which the patient can close. */
  function fakeWindow() {
    // The opener starts as the app's window, so finding null later proves that the link was cut.
    // close() sets the flag on the same object that the app polls.
    return { closed: false, opener: window as Window | null, location: { href: 'about:blank' }, close() { this.closed = true; } };
  }

  let opened: ReturnType<typeof fakeWindow>[];
  let blocking: boolean;
  beforeEach(() => {
    // Only the interval functions are faked: tests step the closed-window check by hand, while
    // flush() still needs the real setTimeout and would hang without it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    opened = [];
    blocking = false;
    vi.spyOn(window, 'open').mockImplementation(() => {
      // Null is what a browser's popup blocker returns. The flag is read on each call, so a test
      // can lift the block between two attempts.
      if (blocking) return null;
      const win = fakeWindow();
      opened.push(win);
      return win as unknown as Window;
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const panelText = () => overlay()?.querySelector('.qv-browser-elsewhere p')?.textContent;
  // Skips hidden buttons, because the reopen button stays in the panel when it is not needed; for
  // these tests hidden counts as absent.
  const panelButton = (name: string) => [...overlay()?.querySelectorAll('button') ?? []].find((b) => b.textContent === name && !b.hidden);
  const openPayment = () => new WebInAppBrowser().open(CHECKOUT, { title: 'Payment', paymentPage: true });

  it('opens in a window of its own, without a way back into the app, while the app says where it is', async () => {
    const page = openPayment();
    const seen = recordEvents(page);
    await flush();
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ opener: null, location: { href: CHECKOUT } });
    expect(frame()).toBeNull();
    expect(panelText()).toBe('Complete the payment in the window that opened');
    // Its loads happen in the other window: no spinner over the panel.
    expect(seen).toEqual([]);
  });

  // The first case advances exactly one check period of 500 ms, enough for the poll to notice the
  // closed window. The other two end the hand-off without waiting for a check.
  it.each([
    ['the patient closing that window', () => { opened[0].closed = true; vi.advanceTimersByTime(500); }],
    ['the panel\'s button', () => panelButton('Back to the app')?.click()],
    ['the toolbar\'s close button', () => overlay()?.querySelector<HTMLButtonElement>('.qv-browser-close')?.click()],
  ])('ends as the close button on %s, the window closed too', async (_case, end) => {
    const page = openPayment();
    const seen = recordEvents(page);
    end();
    // Time for two more checks. The window now reads as closed, so a check still reporting it
    // would have to add nothing to the exact event list below.
    vi.advanceTimersByTime(1000);
    await flush();
    expect(seen).toEqual(['closePressed', 'exit']);
    expect(overlay()).toBeNull();
    expect(opened[0].closed).toBe(true);
  });

  it('closed otherwise (Escape), leaves the patient where they were, and closes the window', async () => {
    const page = openPayment();
    const seen = recordEvents(page);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await flush();
    // Unlike the endings above there is no 'closePressed', which lets a caller tell leaving by key
    // from coming back by a button.
    expect(seen).toEqual(['exit']);
    expect(opened[0].closed).toBe(true);
  });

  it('says so when the browser blocks the window, and opens it from a tap', async () => {
    blocking = true;
    const page = openPayment();
    const seen = recordEvents(page);
    expect(panelText()).toBe('Your browser blocked the payment window.');
    // Four check periods pass: a window that never opened must not be taken for one that was
    // closed, so the panel stays and nothing is reported.
    vi.advanceTimersByTime(2000);
    await flush();
    expect(seen).toEqual([]);

    blocking = false;
    panelButton('Open the payment window')?.click();
    // The blocked attempt added nothing to the list, so the single entry is the window opened by
    // the tap.
    expect(opened).toHaveLength(1);
    expect(panelText()).toBe('Complete the payment in the window that opened');
    expect(panelButton('Open the payment window')).toBeUndefined();
  });
});

describe('WebSpinnerDialog', () => {
  it('shows one centred status box with the text and removes it on hide', () => {
    const spinner = new WebSpinnerDialog();
    spinner.show('Loading...');
    // Shown twice on purpose: the second call must reuse the box, since a second one would remain
    // after a single hide().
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
    // The import has not finished yet, so LoadingWindow stores these handlers and attaches them in
    // the same turn in which it opens the real window. That is how 'loadstart' is still caught.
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
    // Clears the wanted text before the import resolves, so its callback creates the dialog but
    // shows nothing.
    spinner.hide();
    await vi.dynamicImportSettled();
    await flush();
    expect(document.querySelector('.qv-spinner')).toBeNull();

    // The dialog exists by now, so this call reaches it directly; the earlier hide() must not keep
    // it from showing.
    spinner.show('Loading...');
    await vi.dynamicImportSettled();
    expect(document.querySelector('.qv-spinner')?.textContent).toBe('Loading...');
  });
});
