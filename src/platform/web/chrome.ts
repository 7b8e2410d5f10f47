import type { DeviceChrome } from '../ports';

/**
 * A browser has no keyboard accessory bar, status bar or splash screen of the app's: nothing to
 * set, and the first screen is usable at once.
 */
export function webChrome(): DeviceChrome {
  return {
    hideKeyboardAccessoryBar: async () => undefined,
    disableKeyboardScroll: async () => undefined,
    enterFullScreen: async () => undefined,
    hasStatusBar: () => false,
    statusBarDefault: async () => undefined,
    hasSplashScreen: () => false,
    hideSplashScreen: async () => undefined,
  };
}
