/*
 * Checks how a simulated phone is read from the query and the session, and how the platform is
 * otherwise taken from the user agent. Each test makes its own storage, so no stored value reaches
 * another.
 */
import { describe, expect, it, vi } from 'vitest';
import { platformFromUserAgent, readSimulation, simulatedPlatform } from './simulation';

/**
 * Like a real Storage, answers null for a missing key, which the reading treats as nothing stored.
 */
class MemoryStorage {
  private readonly values = new Map<string, string>();
  getItem(key: string) { return this.values.get(key) ?? null; }
  setItem(key: string, value: string) { this.values.set(key, value); }
}

const session = () => new MemoryStorage() as unknown as Storage;

describe('device simulation', () => {
  it('reads platform, SIM and device id from the address and keeps them for the session', () => {
    const store = session();
    expect(readSimulation('?platform=iOS&sim=in&deviceId=phone-7', store)).toEqual({ platform: 'iOS', sim: 'IN', deviceId: 'phone-7' });
    expect(readSimulation('', store)).toEqual({ platform: 'iOS', sim: 'IN', deviceId: 'phone-7' });
    // Each field falls back on its own: the address replaces the platform while the SIM still
    // comes from the session.
    expect(readSimulation('?platform=Android', store)).toMatchObject({ platform: 'Android', sim: 'IN' });
  });

  it('finds the platform alone as the whole reading does, and reads the session only when the address names none', () => {
    const store = session();
    readSimulation('?platform=iOS', store);
    // Spied on only after the storing call, whose own read would otherwise be counted.
    const read = vi.spyOn(store, 'getItem');
    // 'Windows' is unknown but still names a platform, so the result is undefined and not the
    // stored iOS.
    expect([simulatedPlatform('?platform=Android', store), simulatedPlatform('?platform=Windows', store)]).toEqual(['Android', undefined]);
    expect(read).not.toHaveBeenCalled();
    expect(simulatedPlatform('', store)).toBe('iOS');
  });

  it.each([
    ['an unknown platform', '?platform=Windows', { platform: undefined }],
    ['a SIM code that is not two letters', '?sim=IND', { sim: undefined }],
    ['a device id with odd characters', '?deviceId=<script>', { deviceId: undefined }],
  ])('ignores %s', (_, search, expected) => {
    expect(readSimulation(search, session())).toMatchObject(expected);
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7)', 'Android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iOS'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'web'],
  ])('takes the platform from the user agent when not simulated: %s', (agent, name) => {
    expect(platformFromUserAgent(agent)).toBe(name);
  });
});
