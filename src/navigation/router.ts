import { inject, ref, type InjectionKey, type Ref } from 'vue';
import { createRouter, type RouteRecordRaw, type Router, type RouterHistory } from 'vue-router';
import { FALLBACK_ADDRESS, FRAMES, ROUTES, tabOf, type RouteName, type RouteParams } from './routes';
import AppFrame from './AppFrame.vue';
import type { Navigator } from './Navigator';
import { SCREENS } from './screens';

declare module 'vue-router' {
  interface RouteMeta {
    title?: string;
    tab?: string;
  }
}

/** vue-router patterns: every parameter may be empty (the registration form opens with none). */
function routerPattern(url: string): string {
  return url.replace(/:(\w+)/g, ':$1?');
}

function childrenOf(frame: string): RouteRecordRaw[] {
  return ROUTES.filter((route) => route.parent === frame).map((route) => ({
    name: route.name,
    path: routerPattern(route.url).replace(/^\//, ''),
    component: SCREENS[route.name],
    meta: { title: route.title, tab: tabOf(route.name)?.slot },
  }));
}

export function buildRouter(history: RouterHistory): Router {
  const [app, tabs] = FRAMES;
  return createRouter({
    history,
    routes: [
      {
        path: app.url,
        // Every screen is inside it: it comes with the entry.
        component: AppFrame,
        children: [
          // The frame alone is no screen: "/app" and "/app/" go where every unknown address goes.
          { path: '', redirect: FALLBACK_ADDRESS },
          ...childrenOf(app.name),
          { path: tabs.url.replace(/^\//, ''), component: () => import('./TabsFrame.vue'), children: childrenOf(tabs.name) },
        ],
      },
      { path: '/:unknown(.*)*', redirect: FALLBACK_ADDRESS },
    ],
  });
}

/** What the frames need of the router's binding to the navigator. */
export interface RouterBinding {
  /** Bumped after every arrival, so a leaf screen is rebuilt even when its address repeats. */
  readonly entryCount: Readonly<Ref<number>>;
}

export const ROUTER_BINDING_KEY: InjectionKey<RouterBinding> = Symbol('router binding');

/** The frames' view of the binding, which the entry provides. */
export function useRouterBinding(): RouterBinding {
  const binding = inject(ROUTER_BINDING_KEY);
  if (!binding) throw new Error('the router binding is not provided');
  return binding;
}

/** The address moves without a new screen: the arrival is neither reported nor rebuilt. */
let noting = false;

/**
 * Joins the router and the app's navigator: the navigator's moves replace the address
 * (its own list is the history), and arrivals the router makes by itself are reported.
 */
export function connectNavigator(router: Router, navigator: Navigator, onArrival: (name: RouteName) => void): RouterBinding {
  const entryCount = ref(0);
  router.afterEach((to, _from, failure) => {
    if (failure || typeof to.name !== 'string' || noting) return;
    const name = to.name as RouteName;
    const params: RouteParams = {};
    for (const [key, value] of Object.entries(to.params)) params[key] = String(value);
    navigator.arrived({ name, params });
    entryCount.value += 1;
    onArrival(name);
  });
  return { entryCount };
}

export function routerAddressBar(router: () => Router) {
  return {
    async show(address: string): Promise<boolean> {
      // Forced, so that entering the route shown already still builds a fresh screen.
      const failure = await router().replace({ path: address, force: true });
      return !failure;
    },
    async note(address: string): Promise<void> {
      noting = true;
      try {
        await router().replace({ path: address });
      } finally {
        noting = false;
      }
    },
  };
}
