/*
 * Carries out the app's requests about keyboard, status bar and splash screen by handing each to
 * one of three Capacitor plugins, keeping no state of its own.
 */
import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { SplashScreenPlugin } from '@capacitor/splash-screen';
import { Style, type StatusBarPlugin } from '@capacitor/status-bar';
import type { DeviceChrome } from '../ports';

/**
 * Narrowed to the methods used here, so a small fake can take a plugin's place.
 */
export interface ChromePlugins {
  keyboard: Pick<KeyboardPlugin, 'setAccessoryBarVisible' | 'setScroll'>;
  statusBar: Pick<StatusBarPlugin, 'setOverlaysWebView' | 'hide' | 'setStyle'>;
  splash: Pick<SplashScreenPlugin, 'hide'>;
}

/** Keyboard, status bar and splash screen of the phone, through their plugins. */
export function nativeChrome({ keyboard, statusBar, splash }: ChromePlugins): DeviceChrome {
  return {
    hideKeyboardAccessoryBar: () => keyboard.setAccessoryBarVisible({ isVisible: false }),
    disableKeyboardScroll: () => keyboard.setScroll({ isDisabled: true }),
    enterFullScreen: async () => {
      // The steps run in order: if setting the overlay rejects, the bar is not hidden and the
      // caller gets the error.
      await statusBar.setOverlaysWebView({ overlay: true });
      await statusBar.hide();
    },
    hasStatusBar: () => true,
    statusBarDefault: async () => {
      await statusBar.setStyle({ style: Style.Default });
      await statusBar.setOverlaysWebView({ overlay: false });
    },
    hasSplashScreen: () => true,
    hideSplashScreen: () => splash.hide(),
  };
}
