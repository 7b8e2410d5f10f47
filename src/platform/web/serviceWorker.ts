import { Capacitor } from '@capacitor/core';

/**
 * Registers the web app's service worker, which keeps the app itself for opening without a
 * connection. A phone's app ships inside its package and needs none. A new version waits
 * until every window of the app has closed, so it takes over on the next start.
 */
export function registerServiceWorker(): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((failure: unknown) => {
    console.info(`service worker not registered: ${String(failure)}`);
  });
}
