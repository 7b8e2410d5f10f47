import { describe, expect, it } from 'vitest';
import { launchPlatformName } from './launchPlatform';

describe('the platform known at launch', () => {
  it.each([
    ['an iPhone app', { isNativePlatform: () => true, getPlatform: () => 'ios' }, {}, 'iOS'],
    ['an Android app', { isNativePlatform: () => true, getPlatform: () => 'android' }, {}, 'Android'],
    ['a browser simulating iOS', undefined, { platform: 'iOS' as const }, 'iOS'],
    ['a browser with the web stand-in of the bridge', { isNativePlatform: () => false, getPlatform: () => 'web' }, { platform: 'Android' as const }, 'Android'],
  ])('is right for %s', (_, bridge, simulation, name) => {
    expect(launchPlatformName(simulation, bridge)).toBe(name);
  });
});
