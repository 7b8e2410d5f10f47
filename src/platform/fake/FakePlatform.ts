/*
 * Stands in for the whole device layer, keeping its state in memory. Tests set the public fields
 * to decide what the code under test will be told, call methods such as `goOffline` to make events
 * happen, and read the recorded calls afterwards. Handlers run synchronously inside those methods,
 * so a test can check their effects on the next line unless a handler itself waits.
 */
import type {
  AppLifecycle, BrowserEvent, BrowserOptions, BrowserWindow, Clipboard, DeviceChrome, DeviceInfo, Dialler, InAppBrowser,
  KeyValueMedium, NetworkInfo, PhoneNumbers, Platform, SecureStorage, ShareOutcome, ShareSheet, SimInfo, SpinnerDialog,
  Analytics, VisualEffects,
} from '../ports';
import { FakeCamera, type FakeDocumentPicker, FakeUploader } from './FakeMedia';

/** A browser window the test drives: `emit('loadstop')`, `pressClose()`. */
export class FakeBrowserWindow implements BrowserWindow {
  closed = false;
  readonly title: string;
  /**
   * Handlers are kept per event and run in the order they were added.
   */
  private handlers = new Map<BrowserEvent, (() => void)[]>();
  constructor(readonly url: string, readonly options: BrowserOptions) {
    this.title = options.title;
  }
  on(event: BrowserEvent, handler: () => void): void {
    // Builds a new array instead of pushing, so a handler added while `emit` is looping does not
    // run until the next event.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  removeAllListeners(): void {
    this.handlers.clear();
  }
  close(): void {
    this.closed = true;
  }
  emit(event: BrowserEvent): void {
    for (const handler of this.handlers.get(event) ?? []) handler();
  }
  /** The toolbar's close button, as the real window reports it. */
  pressClose(): void {
    // Order matters: "closePressed" handlers finish before "exit" is looked up, so one that
    // removes all listeners also silences "exit".
    this.emit('closePressed');
    this.emit('exit');
  }
}

/** Every device facility in memory, with switches for tests and a record of what was asked. */
export class FakePlatform implements Platform {
  exited = false;
  cacheCleared = false;
  readonly storedTexts = new Map<string, string>();
  /**
   * Setting an `Error` here, or in the other fields that allow one, makes the matching call reject
   * instead of resolve.
   */
  platformNameValue: string | Error = 'Android';
  iosValue = false;
  deviceIdValue: string | Error = 'device-1';
  simCountry: string | undefined | Error = undefined;
  validNumbers = new Set<string>();
  splash = true;
  statusBar = true;
  readonly chromeCalls: string[] = [];
  analyticsPresent = true;
  readonly analyticsCalls: string[] = [];
  readonly browserWindows: FakeBrowserWindow[] = [];
  spinnerText: string | undefined;
  readonly shared: { message: string; subject: string; link?: string }[] = [];
  shareOutcome: ShareOutcome = 'shared';
  readonly calls: string[] = [];
  readonly effectsCalls: string[] = [];
  /**
   * Sets keep a handler once even if it is registered twice, and removing it once is then enough.
   */
  private backHandlers = new Set<() => void>();
  private offlineHandlers = new Set<() => void>();
  private connectionHandlers = new Set<(connected: boolean) => void>();
  connected = true;

  readonly app: AppLifecycle = {
    ready: () => Promise.resolve(),
    exit: () => { this.exited = true; },
    clearWebCache: async () => { this.cacheCleared = true; },
    // Returns the function that unsubscribes, as the network listeners below do.
    onBackKey: (handler) => { this.backHandlers.add(handler); return () => this.backHandlers.delete(handler); },
  };

  readonly device: DeviceInfo = {
    isIOS: () => this.iosValue,
    platformName: async () => answer(this.platformNameValue),
    deviceId: async () => answer(this.deviceIdValue),
  };

  readonly sim: SimInfo = { countryCode: async () => answer(this.simCountry) };

  readonly network: NetworkInfo = {
    onOffline: (handler) => { this.offlineHandlers.add(handler); return () => this.offlineHandlers.delete(handler); },
    watchConnection: (handler) => {
      // The handler hears the current state at once, before it is registered, so a subscriber
      // never has to wait for the first change.
      handler(this.connected);
      this.connectionHandlers.add(handler);
      return () => this.connectionHandlers.delete(handler);
    },
  };

  /** A number is valid when `validNumbers` holds "REGION:number". */
  readonly phone: PhoneNumbers = {
    isValidNumber: async (number, region) => this.validNumbers.has(`${region}:${number}`),
    // Numbers in tests are typed as the library reads them, unless a test asks the library itself.
    nationalNumber: async (typed) => typed,
  };

  readonly chrome: DeviceChrome = {
    hideKeyboardAccessoryBar: async () => { this.chromeCalls.push('hideKeyboardAccessoryBar'); },
    disableKeyboardScroll: async () => { this.chromeCalls.push('disableKeyboardScroll'); },
    enterFullScreen: async () => { this.chromeCalls.push('enterFullScreen'); },
    hasStatusBar: () => this.statusBar,
    statusBarDefault: async () => { this.chromeCalls.push('statusBarDefault'); },
    hasSplashScreen: () => this.splash,
    hideSplashScreen: async () => { this.chromeCalls.push('hideSplashScreen'); },
  };

  readonly analytics: Analytics = {
    isPresent: () => this.analyticsPresent,
    start: (id) => { this.analyticsCalls.push(`start ${id}`); },
    trackView: (name) => { this.analyticsCalls.push(`view ${name}`); },
  };

  readonly browser: InAppBrowser = {
    open: (url, options) => {
      const window = new FakeBrowserWindow(url, options);
      this.browserWindows.push(window);
      return window;
    },
  };

  readonly spinner: SpinnerDialog = {
    show: (text) => { this.spinnerText = text; },
    hide: () => { this.spinnerText = undefined; },
  };

  readonly share: ShareSheet = {
    // Content is recorded whatever `shareOutcome` says, so a test can also see attempts that did
    // not end in sharing.
    share: async (content) => { this.shared.push(content); return this.shareOutcome; },
  };

  readonly copied: string[] = [];
  readonly clipboard: Clipboard = { writeText: async (text) => { this.copied.push(text); return true; } };

  readonly dialler: Dialler = { call: async (number) => { this.calls.push(number); } };

  readonly camera = new FakeCamera();
  /** A phone's document picker when a test sets one; a browser's gallery takes documents itself. */
  documents: FakeDocumentPicker | undefined = undefined;
  readonly uploader = new FakeUploader();

  readonly storage: KeyValueMedium = {
    // A missing key gives null, while a stored empty text comes back as it is.
    get: async (key) => this.storedTexts.get(key) ?? null,
    set: async (key, value) => { this.storedTexts.set(key, value); },
    remove: async (key) => { this.storedTexts.delete(key); },
  };

  /**
   * Kept apart from `storedTexts`, so a test can tell which of the two stores a value was written
   * to.
   */
  readonly secureTexts = new Map<string, string>();
  readonly secureStorage: SecureStorage = {
    get: async (key) => this.secureTexts.get(key) ?? null,
    set: async (key, value) => { this.secureTexts.set(key, value); },
    remove: async (key) => { this.secureTexts.delete(key); },
  };

  readonly effects: VisualEffects = {
    ripple: () => { this.effectsCalls.push('ripple'); },
    revealItems: (selector) => { this.effectsCalls.push(`reveal ${selector}`); },
  };

  pressBack(): void {
    // Loops over a copy, because a handler may unsubscribe itself or register another; one added
    // during the loop waits for the next press.
    for (const handler of [...this.backHandlers]) handler();
  }

  goOffline(): void {
    // The state changes before any handler runs, so one that reads `connected` or starts watching
    // meanwhile already gets false. Offline handlers run before connection watchers.
    this.connected = false;
    for (const handler of [...this.offlineHandlers]) handler();
    for (const handler of [...this.connectionHandlers]) handler(false);
  }

  goOnline(): void {
    this.connected = true;
    // Only connection watchers hear of the return; offline handlers are not called.
    for (const handler of [...this.connectionHandlers]) handler(true);
  }

  /**
   * Lets a test confirm that the code under test has unsubscribed.
   */
  get offlineListeners(): number {
    return this.offlineHandlers.size;
  }
}

/**
 * Throwing inside the async methods that call this turns a configured `Error` into a rejected
 * promise.
 */
function answer<T>(value: T | Error): T {
  if (value instanceof Error) throw value;
  return value;
}
