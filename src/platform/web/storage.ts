import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import type { KeyValueMedium, SecureStorage } from '../ports';

/** Where Preferences keeps a key in a browser; the app reads the same entries there. */
const BROWSER_PREFIX = 'CapacitorStorage.';

/**
 * Capacitor Preferences on a device. In a browser Preferences is localStorage behind code
 * loaded on first use, a round trip before the first screen: localStorage is read directly.
 */
export function webStorage(): KeyValueMedium {
  if (Capacitor.isNativePlatform()) {
    return {
      get: async (key) => (await Preferences.get({ key })).value,
      set: (key, value) => Preferences.set({ key, value }),
      remove: (key) => Preferences.remove({ key }),
    };
  }
  return {
    get: async (key) => window.localStorage.getItem(BROWSER_PREFIX + key),
    set: async (key, value) => window.localStorage.setItem(BROWSER_PREFIX + key, value),
    remove: async (key) => window.localStorage.removeItem(BROWSER_PREFIX + key),
  };
}

/** A browser has no store safer than LocalStore's own: the token rests beside the user. */
export const webSecureStorage = (): SecureStorage => webStorage();
