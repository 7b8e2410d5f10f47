/*
 * Drives servicePages.open with a fake browser window and checks what its page events do to the
 * spinner and to the caller's close handler. Tests emit the events by hand and move the clock with
 * advanceTimersByTime, so the 5000 ms limit is checked to the millisecond. A table for
 * isWebAddress, the check that open makes first, ends the tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeBrowserWindow } from '../platform/fake/FakePlatform';
import { TEST_ORIGIN, useTestContext } from '../testing/testContext';
import { isWebAddress } from '../core/webAddress';

const PAGE = `${TEST_ORIGIN}/pages/terms.html`;

const t = useTestContext();
let onClose: () => void;

beforeEach(() => {
  onClose = vi.fn();
});

function openPage(): FakeBrowserWindow {
  t.ctx.servicePages.open(PAGE, 'Terms of Use', onClose);
  return t.platform.browserWindows[0];
}

describe('the loading spinner', () => {
  it('goes when the page has loaded', () => {
    const page = openPage();
    page.emit('loadstart');
    expect(t.platform.spinnerText).toBe('Loading...');
    vi.advanceTimersByTime(1200);
    page.emit('loadstop');
    expect(t.platform.spinnerText).toBeUndefined();
  });

  it.each([
    ['never finishes loading', [] as const],
    ['reports a load error', ['loaderror'] as const],
  ])('goes 5000 ms after it appeared for a page that %s', (_case, events) => {
    const page = openPage();
    page.emit('loadstart');
    // open listens for no loaderror, so that page too keeps its spinner until the timer set at
    // loadstart runs out.
    for (const event of events) page.emit(event);
    vi.advanceTimersByTime(4999);
    expect(t.platform.spinnerText).toBe('Loading...');
    vi.advanceTimersByTime(1);
    expect(t.platform.spinnerText).toBeUndefined();
  });

  it('gives a page that starts loading again its own 5000 ms', () => {
    const page = openPage();
    page.emit('loadstart');
    vi.advanceTimersByTime(3000);
    page.emit('loadstop');
    page.emit('loadstart');
    // By now 6000 ms have passed since the first loadstart but only 3000 since the second. The
    // spinner is still up because loadstop cleared the first timer; 2000 ms more completes the
    // second one's 5000.
    vi.advanceTimersByTime(3000);
    expect(t.platform.spinnerText).toBe('Loading...');
    vi.advanceTimersByTime(2000);
    expect(t.platform.spinnerText).toBeUndefined();
  });
});

it('hands the close button to the caller and hears no load event after it', () => {
  const page = openPage();
  page.emit('loadstart');
  page.pressClose();
  expect(onClose).toHaveBeenCalledOnce();
  expect(t.platform.spinnerText).toBeUndefined();

  // The exit handler removed the page's listeners, so neither this loadstart nor a second press
  // has any effect.
  page.emit('loadstart');
  page.pressClose();
  expect(t.platform.spinnerText).toBeUndefined();
  expect(onClose).toHaveBeenCalledOnce();
});

it('leaves the caller alone when the page is closed another way', () => {
  const page = openPage();
  page.emit('loadstart');
  // exit without closePressed stands for another way of closing. It hides the spinner and detaches
  // the listeners, so the closePressed that follows reaches nobody.
  page.emit('exit');
  page.emit('closePressed');
  expect(onClose).not.toHaveBeenCalled();
  expect(t.platform.spinnerText).toBeUndefined();
});

it('gives the browser the colours asked for', () => {
  t.ctx.servicePages.open(PAGE, 'Payment', onClose, { toolbarColor: '#00bcd4', titleColor: '#003264' });
  expect(t.platform.browserWindows[0].options).toEqual({ title: 'Payment', toolbarColor: '#00bcd4', titleColor: '#003264' });
});

// The scheme may be in either case, but it must be there: an address starting with two slashes is
// refused like a plain path.
it.each([
  [PAGE, true],
  ['http://quorvel.test/pages/privacy.html', true],
  ['HTTPS://QUORVEL.TEST/', true],
  ['javascript:alert(1)', false],
  [' javascript:alert(1)', false],
  ['data:text/html,hello', false],
  ['file:///etc/passwd', false],
  ['//evil.test/page', false],
  ['/pages/terms.html', false],
  ['', false],
  [undefined, false],
])('isWebAddress(%j) is %s', (address, expected) => {
  expect(isWebAddress(address)).toBe(expected);
});
