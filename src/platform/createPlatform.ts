import { Capacitor } from '@capacitor/core';
import type { Platform } from './ports';
import { createWebPlatform } from './web/WebPlatform';
import { webInAppBrowser, webSpinnerDialog } from './web/servicePageViews';
import type { Simulation } from './web/simulation';

/**
 * The device layer this run needs: the phone's in an Android or iOS app, loaded only there so
 * that a browser's first screen carries none of it; the browser's otherwise.
 */
export async function createPlatform(simulation: Simulation): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import('./native/NativePlatform');
    return createNativePlatform();
  }
  return createWebPlatform(simulation, { browser: webInAppBrowser(), spinner: webSpinnerDialog() });
}
