import type { KeychainAccess, SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import type { SecureStorage } from '../ports';

export type SecureStorageAccess = Pick<SecureStoragePlugin, 'getItem' | 'setItem' | 'removeItem' | 'setDefaultKeychainAccess' | 'setSynchronize'>;

/**
 * The iOS keychain or the Android keystore. Items stay on this phone (no keychain sync, no
 * restore onto another device) and are readable after the first unlock, as a start-up needs.
 */
export function nativeSecureStorage(plugin: SecureStorageAccess, access: KeychainAccess): SecureStorage {
  let setUp: Promise<void> | undefined;
  const ready = () => (setUp ??= Promise.all([plugin.setSynchronize(false), plugin.setDefaultKeychainAccess(access)]).then(() => undefined));
  return {
    get: async (key) => { await ready(); return plugin.getItem(key); },
    set: async (key, value) => { await ready(); await plugin.setItem(key, value); },
    remove: async (key) => { await ready(); await plugin.removeItem(key); },
  };
}
