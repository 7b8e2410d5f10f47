import type { AppPlugin } from '@capacitor/app';
import type { AppLifecycle } from '../ports';

export type AppAccess = Pick<AppPlugin, 'exitApp' | 'addListener'>;

/**
 * The web view's lifecycle, ended by the App plugin. Android hands the back key to the page only
 * while someone listens to it through the plugin; the page then gets it as the 'backbutton'
 * event that Ionic turns into ionBackButton, where the browser layer's handling takes it.
 */
export function nativeLifecycle(plugin: AppAccess, web: AppLifecycle): AppLifecycle {
  let forwarding = false;
  return {
    ready: web.ready,
    clearWebCache: web.clearWebCache,
    exit: () => void plugin.exitApp(),
    onBackKey: (handler) => {
      if (!forwarding) {
        forwarding = true;
        void plugin.addListener('backButton', () => undefined);
      }
      return web.onBackKey(handler);
    },
  };
}
