import type { KeyValueMedium, SecureStorage } from '../ports';

/** Where the app's entries were always kept in a browser (the prefix of Capacitor's Preferences there). */
const BROWSER_PREFIX = 'CapacitorStorage.';

/** localStorage, read directly: no plugin code to load before the first screen. */
export function webStorage(): KeyValueMedium {
  return {
    get: async (key) => window.localStorage.getItem(BROWSER_PREFIX + key),
    set: async (key, value) => window.localStorage.setItem(BROWSER_PREFIX + key, value),
    remove: async (key) => window.localStorage.removeItem(BROWSER_PREFIX + key),
  };
}

/** A browser has no store safer than LocalStore's own: the token rests beside the user. */
export const webSecureStorage = (): SecureStorage => webStorage();
