/*
 * Covers the thin phone adapters: SIM country, app lifecycle, device chrome, app switcher, device
 * id and preferences. Where the order or number of plugin calls matters, a recording proxy stands
 * in for the plugins; elsewhere small literal fakes give the answers.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycle } from '../ports';
import { nativeChrome, type ChromePlugins } from './chrome';
import { nativeDevice } from './device';
import { nativeLifecycle, type AppAccess } from './lifecycle';
import { hideInAppSwitcher } from './privacy';
import { nativeSim } from './sim';
import { nativeStorage } from './storage';

/** Every call a fake plugin takes, as "name(argument)". */
function recorder() {
  const calls: string[] = [];
  // Every property read yields a method, so one object can play several plugins. That includes
  // "then": awaiting the proxy itself would never finish, so pass it on without awaiting it.
  const plugin = new Proxy({}, {
    get: (_, name) => async (argument?: unknown) => {
      // Recorded as soon as the method is called, before any await, and with its first argument
      // only.
      calls.push(`${String(name)}(${argument === undefined ? '' : JSON.stringify(argument)})`);
      return { remove: async () => undefined };
    },
  });
  return { calls, plugin };
}

describe('the SIM country', () => {
  // The answer must be exactly two letters and comes out in capitals: "gb" gives "GB", while "IND"
  // with three letters gives undefined.
  it.each([
    ['a SIM of India', { countryCode: 'IN' }, 'IN'],
    ['a code in small letters', { countryCode: 'gb' }, 'GB'],
    ['no SIM', {}, undefined],
    ['an odd answer', { countryCode: 'IND' }, undefined],
  ])('on Android, %s', async (_, answer, expected) => {
    expect(await nativeSim({ getCountryCode: async () => answer }).countryCode()).toBe(expected);
  });

  it('on iOS there is none, so the network address decides', async () => {
    // Without a plugin the query resolves to undefined and does not reject.
    expect(await nativeSim(undefined).countryCode()).toBeUndefined();
  });

  it('a failed query rejects, as the port says', async () => {
    await expect(nativeSim({ getCountryCode: async () => { throw new Error('not implemented'); } }).countryCode()).rejects.toThrow();
  });
});

describe('the app lifecycle on a phone', () => {
  const web: AppLifecycle = {
    ready: async () => undefined,
    // Throws so that the test fails if the phone's exit is handed to the web lifecycle.
    exit: () => { throw new Error('the browser\'s exit'); },
    clearWebCache: async () => undefined,
    onBackKey: () => () => undefined,
  };

  it('ends the app through the plugin, and has the back key forwarded to the page once however many listen', () => {
    const { calls, plugin } = recorder();
    const app = nativeLifecycle(plugin as AppAccess, web);
    app.onBackKey(() => undefined);
    app.onBackKey(() => undefined);
    app.exit();
    // Two handlers give one addListener, since the adapter remembers that it already forwards the
    // key. Nothing is awaited because the recorder logs at the call.
    expect(calls.map((call) => call.split('(')[0])).toEqual(['addListener', 'exitApp']);
  });
});

describe('keyboard, status bar, splash screen and the app switcher', () => {
  it('go through their plugins', async () => {
    const { calls, plugin } = recorder();
    // The same proxy serves all three plugins, which puts their calls into one ordered list. The
    // first "hide()" there is the status bar's, the second the splash screen's.
    const chrome = nativeChrome({ keyboard: plugin, statusBar: plugin, splash: plugin } as ChromePlugins);
    await chrome.hideKeyboardAccessoryBar();
    await chrome.disableKeyboardScroll();
    await chrome.enterFullScreen();
    await chrome.statusBarDefault();
    await chrome.hideSplashScreen();
    await hideInAppSwitcher(plugin as never);
    expect([chrome.hasStatusBar(), chrome.hasSplashScreen()]).toEqual([true, true]);
    expect(calls).toEqual([
      'setAccessoryBarVisible({"isVisible":false})', 'setScroll({"isDisabled":true})',
      'setOverlaysWebView({"overlay":true})', 'hide()',
      'setStyle({"style":"DEFAULT"})', 'setOverlaysWebView({"overlay":false})',
      'hide()',
      'enable({"android":{"dimBackground":false,"privacyModeOnActivityHidden":"splash"},"ios":{"blurEffect":"none"}})',
    ]);
  });
});

describe('device and preferences', () => {
  it('names the platform at once and reads the id and the stored texts through the plugins', async () => {
    const device = nativeDevice('iOS', { getId: async () => ({ identifier: 'phone-7' }) });
    const values = new Map<string, string>();
    const storage = nativeStorage({
      // A key that was never set reads as null, which the last expectation relies on for
      // 'isModalShow'.
      get: async ({ key }) => ({ value: values.get(key) ?? null }),
      set: async ({ key, value }) => { values.set(key, value); },
      remove: async ({ key }) => { values.delete(key); },
    });
    await storage.set('userDetails', '{"id":7}');
    expect([device.isIOS(), await device.platformName(), await device.deviceId()]).toEqual([true, 'iOS', 'phone-7']);
    // The stored JSON comes back as the same text; the adapter does not parse it.
    expect([await storage.get('userDetails'), await storage.get('isModalShow')]).toEqual(['{"id":7}', null]);
  });
});
