import type { PluginListenerHandle } from '@capacitor/core';
import type { InAppBrowserPlugin } from '@capgo/inappbrowser';
import type { BrowserEvent, BrowserOptions, BrowserWindow, InAppBrowser } from '../ports';
import { BrowserEvents } from '../browserEvents';

export type BrowserPlugin = Pick<InAppBrowserPlugin, 'openWebView' | 'close' | 'addListener'>;

/** The app's own colours, for pages that do not bring theirs. */
const APP_TOOLBAR = '#14639e';
const APP_TITLE = '#ffffff';

/**
 * A native web view over the app, under the plugin's toolbar: the fixed title, the toolbar's
 * and the title's colours, and a back arrow as the close button. The plugin sets neither the
 * toolbar's height (the platform's own stands) nor a caption on its close button: a page that
 * asks for a caption gets the plugin's close mark instead of the arrow. The back key goes back
 * through the page's history and does not close the view, so that the toolbar's button is the
 * one way a patient closes it; every close that the app did not ask for is that button.
 */
class NativeBrowserWindow implements BrowserWindow {
  private readonly events = new BrowserEvents();
  private readonly subscriptions: Promise<PluginListenerHandle>[];
  private closed = false;

  constructor(private readonly plugin: BrowserPlugin, url: string, options: BrowserOptions) {
    this.subscriptions = [
      plugin.addListener('urlChangeEvent', () => this.relay('loadstart')),
      plugin.addListener('browserPageLoaded', () => this.relay('loadstop')),
      plugin.addListener('pageLoadError', () => this.relay('loaderror')),
      plugin.addListener('closeEvent', () => {
        if (this.closed) return;
        this.events.emit('closePressed');
        this.end();
      }),
    ];
    this.events.emit('loadstart');
    // Opened once the listeners are in, so that no early event is lost.
    void Promise.all(this.subscriptions)
      .then(() => {
        if (this.closed) return undefined;
        return plugin.openWebView({
          url,
          title: options.title,
          visibleTitle: true,
          toolbarColor: options.toolbarColor ?? APP_TOOLBAR,
          toolbarTextColor: options.titleColor ?? APP_TITLE,
          showArrow: !options.closeCaption,
          activeNativeNavigationForWebview: true,
          disableGoBackOnNativeApplication: true,
        });
      })
      .catch(() => {
        this.events.emit('loaderror');
        this.end();
      });
  }

  on(event: BrowserEvent, handler: () => void): void {
    this.events.on(event, handler);
  }

  removeAllListeners(): void {
    this.events.clear();
  }

  close(): void {
    if (this.closed) return;
    this.end();
    void this.plugin.close().catch(() => undefined);
  }

  /** The plugin's listeners go only after a round trip: nothing is passed on once the window has ended. */
  private relay(event: BrowserEvent): void {
    if (!this.closed) this.events.emit(event);
  }

  private end(): void {
    if (this.closed) return;
    this.closed = true;
    this.events.emit('exit');
    void Promise.all(this.subscriptions).then((handles) => handles.forEach((handle) => void handle.remove()), () => undefined);
  }
}

export function nativeBrowser(plugin: BrowserPlugin): InAppBrowser {
  return { open: (url, options) => new NativeBrowserWindow(plugin, url, options) };
}
