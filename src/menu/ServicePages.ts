import { isWebAddress } from '../core/webAddress';
import type { BrowserOptions, InAppBrowser, SpinnerDialog } from '../platform/ports';

/** The longest the spinner may stay up for a page that never reports it has loaded. */
const SPINNER_MAX_MS = 5000;

/** The service's web pages (terms, privacy policy, checkout) in the in-app browser, with the "Loading..." spinner. */
export class ServicePages {
  constructor(private readonly browser: InAppBrowser, private readonly spinner: SpinnerDialog) {}

  /**
   * The close button hands over to `onClose`; closing the page another way (the back key)
   * leaves the patient where they were. `onGone` hears that the page has gone, however it
   * was closed. Once closed, no load event is heard. An address that is not a web page
   * (or none, without a configuration) opens nothing.
   */
  open(url: string | undefined, title: string, onClose: () => void, look: Omit<BrowserOptions, 'title'> = {}, onGone?: () => void): void {
    if (!isWebAddress(url)) return;
    const { spinner } = this;
    const page = this.browser.open(url, { title, ...look });
    let spinnerTimer: ReturnType<typeof setTimeout> | undefined;

    const hideSpinner = () => {
      clearTimeout(spinnerTimer);
      spinnerTimer = undefined;
      spinner.hide();
    };

    page.on('loadstart', () => {
      clearTimeout(spinnerTimer);
      spinner.show('Loading...');
      spinnerTimer = setTimeout(hideSpinner, SPINNER_MAX_MS);
    });
    page.on('loadstop', hideSpinner);
    page.on('closePressed', onClose);
    page.on('exit', () => {
      page.removeAllListeners();
      hideSpinner();
      onGone?.();
    });
  }
}
