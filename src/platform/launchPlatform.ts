import { webPlatformName, type Simulation } from './web/simulation';

/** What Capacitor's native bridge puts on the page of a phone app before any script runs. */
interface NativeBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

/**
 * The platform the app runs on, known before the device layer has loaded: the first frame's
 * look and its "Start Now!" depend on it. Read from the native bridge's own global rather
 * than through @capacitor/core, which would more than double the page's first script. A phone
 * app never asks for the browser's simulation.
 */
export function launchPlatformName(simulated: () => Simulation['platform'], bridge: NativeBridge | undefined = (globalThis as { Capacitor?: NativeBridge }).Capacitor): string {
  if (bridge?.isNativePlatform?.()) return bridge.getPlatform?.() === 'ios' ? 'iOS' : 'Android';
  return webPlatformName({ platform: simulated() });
}
