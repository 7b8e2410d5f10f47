import { Capacitor } from '@capacitor/core';
import { webPlatformName, type Simulation } from './web/simulation';

/**
 * The platform the app runs on, known before the device layer has loaded: the first frame's
 * look and its "Start Now!" depend on it.
 */
export function launchPlatformName(simulation: Simulation): string {
  if (Capacitor.isNativePlatform()) return Capacitor.getPlatform() === 'ios' ? 'iOS' : 'Android';
  return webPlatformName(simulation);
}
