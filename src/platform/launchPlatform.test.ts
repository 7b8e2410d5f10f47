/*
 * Checks how the platform name is chosen before the device layer loads, with a hand-made bridge in
 * place of Capacitor's global. The last column counts how often the simulation is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { launchPlatformName } from './launchPlatform';
import type { Simulation } from './web/simulation';

type Bridge = Parameters<typeof launchPlatformName>[1];
const app = (platform: string): Bridge => ({ isNativePlatform: () => true, getPlatform: () => platform });
const webStandIn: Bridge = { isNativePlatform: () => false, getPlatform: () => 'web' };

describe('the platform known at launch', () => {
  // Passing `undefined` as the bridge triggers the parameter's default, so the simulated iOS row
  // relies on no native `Capacitor` global being present.
  it.each<[string, Bridge, Simulation['platform'], string, number]>([
    ['an iPhone app', app('ios'), undefined, 'iOS', 0],
    ['an Android app', app('android'), undefined, 'Android', 0],
    ['a browser simulating iOS', undefined, 'iOS', 'iOS', 1],
    ['a browser with the web stand-in of the bridge', webStandIn, 'Android', 'Android', 1],
  ])('is right for %s, reading the simulation only in a browser', (_, bridge, platform, name, reads) => {
    const simulated = vi.fn(() => platform);
    expect(launchPlatformName(simulated, bridge)).toBe(name);
    expect(simulated).toHaveBeenCalledTimes(reads);
  });
});
