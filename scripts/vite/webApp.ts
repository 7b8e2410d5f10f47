import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';

export const THEME_COLOUR = '#14639e';

/**
 * Addresses the service worker never answers: the server's data and the patients' files go to
 * the network every time, so that no medical data rests in the browser's caches.
 */
export const NETWORK_ONLY = ['/quorvel/', '/files/', '/dev/', '/geo', '/s/', '/shared/', '/staff/', '/checkout/'];

/**
 * The installable web app: its manifest, and a service worker that keeps the app itself (the
 * shell and every screen's chunk) for opening without a connection. A new version waits until
 * every window of the app has closed: nothing changes under a form being filled in.
 */
export function webApp(): PluginOption {
  return VitePWA({
    registerType: 'prompt',
    // Registered by the app after its first screen is up, not by a script in the page.
    injectRegister: false,
    // The icons are in the precache through the patterns below already.
    includeManifestIcons: false,
    manifest: {
      id: '/',
      name: 'Quorvel',
      short_name: 'Quorvel',
      description: 'Second opinions from specialist doctors, and your medical records',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: THEME_COLOUR,
      background_color: '#ffffff',
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,woff2,json}'],
      // pdf.js and its worker are large; a document opened offline needs them.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      navigateFallback: '/index.html',
      // Only the app's own address (with the device simulation's query) opens the kept shell;
      // every other page comes from the server.
      navigateFallbackAllowlist: [/^\/(index\.html)?(\?|$)/],
      navigateFallbackDenylist: NETWORK_ONLY.map((prefix) => new RegExp(`^${prefix.replace(/[/.]/g, '\\$&')}`)),
      skipWaiting: false,
      clientsClaim: false,
      cleanupOutdatedCaches: true,
      runtimeCaching: [],
    },
  });
}
