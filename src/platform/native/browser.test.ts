/*
 * Exercises the in-app browser window against a fake plugin that records what was opened and
 * closed and lets a test fire plugin events by name. The usual path is openPage, which opens a
 * window and collects its events in order, then settle, then fired events and an expectation on
 * the collected list. Settling matters because the window opens its page only after its listener
 * registrations have resolved.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserEvent } from '../ports';
import { nativeBrowser, type BrowserPlugin } from './browser';

/** The plugin as the app sees it: listeners by event name, and what was opened and closed. */
class FakeBrowserPlugin {
  readonly opened: Record<string, unknown>[] = [];
  closeCalls = 0;
  failOpen = false;
  private listeners = new Map<string, (() => void)[]>();

  async addListener(name: string, listener: () => void) {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
    // Adding and removing both store a new array, so a fire already looping over the old one is
    // not disturbed when a listener goes.
    return { remove: async () => { this.listeners.set(name, (this.listeners.get(name) ?? []).filter((l) => l !== listener)); } };
  }

  async openWebView(options: Record<string, unknown>) {
    // A failed opening rejects before it is recorded, so opened lists successful openings only.
    if (this.failOpen) throw new Error('no web view');
    this.opened.push(options);
    return { id: 'view-1' };
  }

  async close() {
    this.closeCalls += 1;
    // The app's own close brings a closeEvent back as well. The window has to mark itself closed
    // before calling the plugin, or this event would pass for the toolbar button.
    this.fire('closeEvent');
  }

  fire(name: string): void {
    for (const listener of this.listeners.get(name) ?? []) listener();
  }

  get listening(): number {
    // Counts listeners over all event names, so zero means that every subscription was given back.
    return [...this.listeners.values()].flat().length;
  }
}

/**
 * A zero timeout runs after the pending promise callbacks, so the chain from registration to
 * openWebView has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function openPage(options = { title: 'Payment', toolbarColor: '#00bcd4', titleColor: '#003264' }) {
  const plugin = new FakeBrowserPlugin();
  const window = nativeBrowser(plugin as unknown as BrowserPlugin).open('https://pay.test/checkout', options);
  const events: BrowserEvent[] = [];
  // These handlers come after open has already emitted its first loadstart, and the tests still
  // expect that event, so delivery must not happen inside open itself.
  for (const event of ['loadstart', 'loadstop', 'loaderror', 'closePressed', 'exit'] as const) window.on(event, () => events.push(event));
  return { plugin, window, events };
}

describe('the native in-app browser', () => {
  it('opens the page under a toolbar of the asked colours, with the title and a back arrow, the back key kept inside', async () => {
    const { plugin } = openPage();
    await settle();
    expect(plugin.opened).toEqual([{
      url: 'https://pay.test/checkout', title: 'Payment', visibleTitle: true, toolbarColor: '#00bcd4', toolbarTextColor: '#003264',
      showArrow: true, activeNativeNavigationForWebview: true, disableGoBackOnNativeApplication: true,
    }]);
  });

  it('takes the app colours without colours of the page, and the close mark where a caption was asked', async () => {
    // The cast is needed because openPage infers its option type from the default, which has both
    // colours and no closeCaption.
    const { plugin } = openPage({ title: 'Timeline', closeCaption: 'DONE?' } as never);
    await settle();
    expect(plugin.opened[0]).toMatchObject({ toolbarColor: '#14639e', toolbarTextColor: '#ffffff', showArrow: false });
  });

  it('reports page loads, and the toolbar button as closePressed then exit, and nothing after', async () => {
    const { plugin, events } = openPage();
    await settle();
    plugin.fire('browserPageLoaded');
    plugin.fire('urlChangeEvent');
    plugin.fire('pageLoadError');
    plugin.fire('closeEvent');
    // Lets the handles be removed, so the next page load finds no listener.
    await settle();
    plugin.fire('browserPageLoaded');
    await settle();
    // The first loadstart comes from opening, the second from urlChangeEvent.
    expect(events).toEqual(['loadstart', 'loadstop', 'loadstart', 'loaderror', 'closePressed', 'exit']);
    expect(plugin.listening).toBe(0);
  });

  it('closed by the app, it ends with exit only, and says nothing once its listeners are removed', async () => {
    const { plugin, window, events } = openPage();
    await settle();
    // Emptied in place, because the handlers push to this same array.
    events.length = 0;
    window.removeAllListeners();
    plugin.fire('browserPageLoaded');
    window.on('exit', () => events.push('exit'));
    window.close();
    // The second close returns early: one exit and one plugin call.
    window.close();
    await settle();
    expect([events, plugin.closeCalls]).toEqual([['exit'], 1]);
  });

  it('a page that cannot open is a load error, and the window ends', async () => {
    const plugin = new FakeBrowserPlugin();
    plugin.failOpen = true;
    const window = nativeBrowser(plugin as unknown as BrowserPlugin).open('https://pay.test/', { title: 'Payment' });
    const events: BrowserEvent[] = [];
    for (const event of ['loadstart', 'loaderror', 'closePressed', 'exit'] as const) window.on(event, () => events.push(event));
    await settle();
    // The failure ends the window directly, without a closeEvent, hence no closePressed before
    // exit.
    expect(events).toEqual(['loadstart', 'loaderror', 'exit']);
  });
});
