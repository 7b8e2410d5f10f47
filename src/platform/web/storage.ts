import { Preferences } from '@capacitor/preferences';
import type { KeyValueMedium } from '../ports';

/** Capacitor Preferences: the device's preferences store, or the browser's localStorage on the web. */
export function webStorage(): KeyValueMedium {
  return {
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
  };
}
