/*
 * Assembles the web build's Platform by calling the port factories and gathering their results in
 * one plain object. The simulation goes only to the device and SIM ports, which answer from it.
 * The browser and the spinner arrive ready-made in `pages` and are handed on as the same
 * instances.
 */
import type { InAppBrowser, Platform, SpinnerDialog } from '../ports';
import { webAnalytics } from './analytics';
import { webCamera } from './camera';
import { webChrome } from './chrome';
import { webDeviceInfo, webSimInfo } from './device';
import { webEffects } from './effects';
import { webLifecycle } from './lifecycle';
import { webNetwork } from './network';
import { webPhoneNumbers } from './phoneNumbers';
import { webClipboard, webDialler, webShareSheet } from './share';
import type { Simulation } from './simulation';
import { webSecureStorage, webStorage } from './storage';
import { webUploader } from './uploader';

export function createWebPlatform(simulation: Simulation, pages: { browser: InAppBrowser; spinner: SpinnerDialog }): Platform {
  // The factories all run during this call, not on first use of a port.
  return {
    app: webLifecycle(),
    device: webDeviceInfo(simulation),
    sim: webSimInfo(simulation),
    network: webNetwork(),
    phone: webPhoneNumbers(),
    chrome: webChrome(),
    analytics: webAnalytics(),
    browser: pages.browser,
    spinner: pages.spinner,
    share: webShareSheet(),
    clipboard: webClipboard(),
    dialler: webDialler(),
    camera: webCamera(),
    uploader: webUploader(),
    storage: webStorage(),
    secureStorage: webSecureStorage(),
    effects: webEffects(),
  };
}
