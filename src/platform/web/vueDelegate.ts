/*
 * Each attach renders the component into a new div and records that div under its container, so a
 * later removal can find it when the caller passes no host.
 */
import { createVNode, render, type AppContext as VueAppContext, type Component } from 'vue';

/** Ionic's framework delegate: mounts a Vue component inside an overlay, with the app's providers. */
export function vueDelegate(appContext: () => VueAppContext | undefined) {
  const hosts = new WeakMap<HTMLElement, HTMLElement>();
  return {
    attachViewToDom: async (container: HTMLElement, component: unknown, props?: Record<string, unknown>, classes?: string[]) => {
      const host = document.createElement('div');
      host.classList.add(...(classes ?? []));
      const vnode = createVNode(component as Component, props ?? {});
      vnode.appContext = appContext() ?? null;
      render(vnode, host);
      container.appendChild(host);
      hosts.set(container, host);
      return host;
    },
    removeViewFromDom: async (container: HTMLElement, host?: HTMLElement) => {
      const mounted = host ?? hosts.get(container);
      if (!mounted) return;
      // Rendering null unmounts the component, so its unmount hooks run; taking the element out
      // alone would leave it mounted.
      render(null, mounted);
      mounted.remove();
    },
  };
}
