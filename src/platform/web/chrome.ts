import { Capacitor } from '@capacitor/core';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { DeviceChrome } from '../ports';

export function webChrome(): DeviceChrome {
  const native = Capacitor.isNativePlatform();
  return {
    hideKeyboardAccessoryBar: () => Keyboard.setAccessoryBarVisible({ isVisible: false }),
    disableKeyboardScroll: () => Keyboard.setScroll({ isDisabled: true }),
    enterFullScreen: async () => {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.hide();
    },
    hasStatusBar: () => Capacitor.isPluginAvailable('StatusBar') && native,
    statusBarDefault: async () => {
      await StatusBar.setStyle({ style: Style.Default });
      await StatusBar.setOverlaysWebView({ overlay: false });
    },
    // Browsers show no splash screen, so the first screen is usable at once.
    hasSplashScreen: () => native,
    hideSplashScreen: () => SplashScreen.hide(),
  };
}
