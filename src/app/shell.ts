import { initialize } from '@ionic/core/components';
import { createApp, reactive } from 'vue';
import { createWebHashHistory } from 'vue-router';
import { createAppState } from '../core/AppState';
import { buildRouter, connectNavigator, ROUTER_BINDING_KEY, routerAddressBar } from '../navigation/router';
import { createPlatform } from '../platform/createPlatform';
import { registerServiceWorker } from '../platform/web/serviceWorker';
import { readSimulation } from '../platform/web/simulation';
import { fetchTransport } from '../platform/web/transport';
import { createWebUi } from '../platform/web/WebUi';
import { firstScreenSettled } from '../ui/readyMark';
import { CONTEXT_KEY, provideableContext } from '../ui/useScreen';
import App from './App.vue';
import { createContext } from './context';
import type { FirstFrame } from './firstFrame';
import { OVERLAY_TEMPLATES } from './overlays';
import { readSettings } from './settings';
import { launchAddress, startApp } from './startup';

/** The app itself: its device layer, context and screens, taking over from the page's first frame. */
export async function startShell(firstFrame: FirstFrame): Promise<void> {
  const platform = await createPlatform(readSimulation(window.location.search, window.sessionStorage));
  // Ionic renders as iOS or Material by the (simulated) platform, not by the desktop's user agent;
  // the back key is handled in a browser too, where a 'backbutton' document event stands for it.
  initialize({ mode: platform.device.isIOS() ? 'ios' : 'md', hardwareBackButton: true });

  const router = buildRouter(createWebHashHistory());
  const vueApp = createApp(App);
  const ctx = provideableContext(createContext({
    settings: readSettings(import.meta.env, window.location.origin),
    platform,
    ui: createWebUi(OVERLAY_TEMPLATES, () => vueApp._context, firstScreenSettled),
    transport: fetchTransport,
    addressBar: routerAddressBar(() => router),
    appState: reactive(createAppState()),
    log: (line) => console.info(line),
  }));

  const routerBinding = connectNavigator(router, ctx.navigator, (route) => {
    if (ctx.platform.analytics.isPresent()) ctx.platform.analytics.trackView(route);
  });

  void Promise.all([ctx.localStore.load(), ctx.session.load()]).then(() => {
    const launched = window.location.hash.slice(1);
    const address = launchAddress(ctx, launched);
    if (address !== launched) window.history.replaceState(window.history.state, '', `#${address}`);
    const root = document.getElementById('app')!;
    vueApp.provide(CONTEXT_KEY, ctx).provide(ROUTER_BINDING_KEY, routerBinding).use(router).mount(root);
    firstFrame.handOver(root);
    void startApp(ctx);
    // Not before the first screen is up: it fetches every screen's code for keeping.
    if (import.meta.env.PROD) void firstScreenSettled().then(registerServiceWorker);
  });
}
