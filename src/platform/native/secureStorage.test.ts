/*
 * Runs the secure storage through set, get and remove on an in-memory keychain that also logs its
 * settings.
 */
import { describe, expect, it } from 'vitest';
import { nativeSecureStorage, type SecureStorageAccess } from './secureStorage';

class FakeKeychain {
  readonly items = new Map<string, string>();
  readonly settings: string[] = [];
  async setSynchronize(sync: boolean) { this.settings.push(`sync ${sync}`); }
  async setDefaultKeychainAccess(access: number) { this.settings.push(`access ${access}`); }
  async getItem(key: string) { return this.items.get(key) ?? null; }
  async setItem(key: string, value: string) { this.items.set(key, value); }
  async removeItem(key: string) { this.items.delete(key); }
}

describe('the secure storage on a phone', () => {
  it('keeps, reads and removes texts, the keychain set to stay on this phone before the first use', async () => {
    const keychain = new FakeKeychain();
    // The access value is handed to the keychain unchanged, so the log shows the same 3.
    const store = nativeSecureStorage(keychain as unknown as SecureStorageAccess, 3);
    await store.set('sessionToken', 'tok-1');
    expect(await store.get('sessionToken')).toBe('tok-1');
    await store.remove('sessionToken');
    // Four storage calls leave one pair of settings, because the set-up promise is kept and reused
    // after the first call.
    expect([await store.get('sessionToken'), keychain.settings]).toEqual([null, ['sync false', 'access 3']]);
  });
});
