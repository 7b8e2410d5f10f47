import type { PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueMedium } from '../ports';

/** The app's preferences on the phone, which survive restarts and updates. */
export function nativeStorage(plugin: Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>): KeyValueMedium {
  return {
    get: async (key) => (await plugin.get({ key })).value,
    set: (key, value) => plugin.set({ key, value }),
    remove: (key) => plugin.remove({ key }),
  };
}
