import type { AppLifecycle } from '../ports';

export function webLifecycle(): AppLifecycle {
  const ready = new Promise<void>((resolve) => {
    if (document.readyState !== 'loading') resolve();
    else document.addEventListener('DOMContentLoaded', () => resolve(), { once: true });
  });
  return {
    ready: () => ready,
    exit: () => {
      // A browser tab cannot always close itself: leave a page that says the app has ended.
      window.close();
      document.body.replaceChildren(Object.assign(document.createElement('p'), {
        className: 'app-ended',
        textContent: 'Quorvel has been closed. You can close this tab.',
      }));
    },
    clearWebCache: async () => {
      if (!('caches' in window)) return;
      const names = await caches.keys();
      await Promise.all(names.map((name) => caches.delete(name)));
    },
    onBackKey: (handler) => {
      // Ionic turns the device back key (and a 'backbutton' document event) into ionBackButton.
      const listener = (event: Event) => {
        (event as CustomEvent<{ register(priority: number, run: () => void): void }>).detail.register(10, handler);
      };
      document.addEventListener('ionBackButton', listener);
      return () => document.removeEventListener('ionBackButton', listener);
    },
  };
}
