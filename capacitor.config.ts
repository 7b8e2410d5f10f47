/*
 * Tells Capacitor which built folder to wrap; the splash screen stays until code hides it.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quorvel.patient',
  appName: 'Quorvel',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
