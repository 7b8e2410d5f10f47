import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Camera } from '@capacitor/camera';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Keyboard } from '@capacitor/keyboard';
import { Preferences } from '@capacitor/preferences';
import { PrivacyScreen } from '@capacitor/privacy-screen';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { InAppBrowser } from '@capgo/inappbrowser';
import type { Platform, SecureStorage as SecureStoragePort } from '../ports';
import { webAnalytics } from '../web/analytics';
import { webEffects } from '../web/effects';
import { webLifecycle } from '../web/lifecycle';
import { webNetwork } from '../web/network';
import { webPhoneNumbers } from '../web/phoneNumbers';
import { scalePicture } from '../web/scalePicture';
import { webSpinnerDialog } from '../web/servicePageViews';
import { webClipboard, webDialler, webShareSheet } from '../web/share';
import { webUploader } from '../web/uploader';
import { nativeBrowser } from './browser';
import { nativeCamera } from './camera';
import { nativeChrome } from './chrome';
import { nativeDevice } from './device';
import { nativeDocuments } from './documents';
import { nativeLifecycle } from './lifecycle';
import { hideInAppSwitcher } from './privacy';
import { nativeSecureStorage } from './secureStorage';
import { nativeSim, type SimCountryPlugin } from './sim';
import { nativeStorage } from './storage';

/** A file the web view can reach, read as it is. */
async function read(webPath: string): Promise<Blob> {
  const reply = await fetch(webPath);
  if (!reply.ok) throw new Error(`the file could not be read (${reply.status})`);
  return reply.blob();
}

/** The phone's secrets store, for the signed-in patient's token. */
export function nativeSecrets(): SecureStoragePort {
  return nativeSecureStorage(SecureStorage, KeychainAccess.afterFirstUnlockThisDeviceOnly);
}

/**
 * The device facilities on an Android or iOS phone. What a phone's web view does as a browser
 * does (network state, share sheet, uploads, phone numbers, effects) comes from the web layer.
 */
export function createNativePlatform(): Platform {
  const ios = Capacitor.getPlatform() === 'ios';
  void hideInAppSwitcher(PrivacyScreen).catch(() => undefined);
  return {
    app: nativeLifecycle(App, webLifecycle()),
    device: nativeDevice(ios ? 'iOS' : 'Android', Device),
    sim: nativeSim(ios ? undefined : registerPlugin<SimCountryPlugin>('SimCountry')),
    network: webNetwork(),
    phone: webPhoneNumbers(),
    chrome: nativeChrome({ keyboard: Keyboard, statusBar: StatusBar, splash: SplashScreen }),
    analytics: webAnalytics(),
    browser: nativeBrowser(InAppBrowser),
    // The web view's own spinner: no plugin draws one over the native browser.
    spinner: webSpinnerDialog(),
    share: webShareSheet(),
    clipboard: webClipboard(),
    dialler: webDialler(),
    camera: nativeCamera({ plugin: Camera, read, scale: scalePicture }),
    documents: nativeDocuments({ plugin: FilePicker, webPathOf: (path) => Capacitor.convertFileSrc(path), read }),
    uploader: webUploader(),
    storage: nativeStorage(Preferences),
    secureStorage: nativeSecrets(),
    effects: webEffects(),
  };
}
