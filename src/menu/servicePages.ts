import type { AppContext } from '../app/context';
import { isWebAddress } from '../core/webAddress';

/** The longest the spinner may stay up for a page that never reports it has loaded. */
const SPINNER_MAX_MS = 5000;

/**
 * Opens one of the service's web pages in the in-app browser with the "Loading..." spinner.
 * The close button hands over to `onClose`; from then on no load event is heard.
 * An address that is not a web page (or none, without a configuration) opens nothing.
 */
export function openServicePage(ctx: AppContext, url: string | undefined, title: string, onClose: () => void): void {
  if (!isWebAddress(url)) return;
  const { spinner } = ctx.platform;
  const page = ctx.platform.browser.open(url, { title });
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
  page.on('exit', () => {
    page.removeAllListeners();
    hideSpinner();
    onClose();
  });
}
