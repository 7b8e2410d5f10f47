import type { BrowserEvent, BrowserOptions, BrowserWindow, InAppBrowser, SpinnerDialog } from '../ports';

/**
 * The in-app browser and the spinner dialog load with the first page opened, so that
 * neither their code nor their styles weigh on the first screen.
 */

/** Takes handlers and a close at once and hands them to the real window when it has loaded. */
class LoadingWindow implements BrowserWindow {
  private window: BrowserWindow | undefined;
  private handlers: [BrowserEvent, () => void][] = [];
  private closeWanted = false;

  constructor(loading: Promise<InAppBrowser>, url: string, options: BrowserOptions) {
    void loading.then((browser) => {
      // Handlers go on in the same turn as the opening, before the window's first event.
      const window = browser.open(url, options);
      this.window = window;
      for (const [event, handler] of this.handlers) window.on(event, handler);
      if (this.closeWanted) window.close();
    }, () => undefined);
  }

  on(event: BrowserEvent, handler: () => void): void {
    this.handlers.push([event, handler]);
    this.window?.on(event, handler);
  }

  removeAllListeners(): void {
    this.handlers = [];
    this.window?.removeAllListeners();
  }

  close(): void {
    this.closeWanted = true;
    this.window?.close();
  }
}

export function webInAppBrowser(): InAppBrowser {
  return {
    open(url, options) {
      return new LoadingWindow(import('./WebInAppBrowser').then(({ WebInAppBrowser }) => new WebInAppBrowser()), url, options);
    },
  };
}

export function webSpinnerDialog(): SpinnerDialog {
  let spinner: SpinnerDialog | undefined;
  let wanted: string | undefined;
  return {
    show(text) {
      wanted = text;
      if (spinner) {
        spinner.show(text);
        return;
      }
      void import('./WebSpinnerDialog').then(({ WebSpinnerDialog }) => {
        spinner ??= new WebSpinnerDialog();
        // A hide that came while the code was loading wins.
        if (wanted !== undefined) spinner.show(wanted);
      }, () => undefined);
    },
    hide() {
      wanted = undefined;
      spinner?.hide();
    },
  };
}
