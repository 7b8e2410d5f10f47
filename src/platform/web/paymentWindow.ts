/** How often the app looks whether the patient has closed the payment window. */
const CLOSED_CHECK_MS = 500;

const OPEN_TEXT = 'Complete the payment in the window that opened';
const BLOCKED_TEXT = 'Your browser blocked the payment window.';

/**
 * Opens the page with only the app holding a handle: the page itself gets no way back into
 * the app (no opener), yet the app can still tell when its window closes. Null when the
 * browser blocks the window.
 */
function openDetached(href: string): Window | null {
  const opened = window.open('', '_blank', 'popup');
  if (!opened) return null;
  opened.opener = null;
  opened.location.href = href;
  return opened;
}

function button(className: string, text: string, onClick: () => void): HTMLButtonElement {
  const el = document.createElement('button');
  el.type = 'button';
  el.className = className;
  el.textContent = text;
  el.addEventListener('click', onClick);
  return el;
}

/**
 * A payment page refuses every frame, so in the browser it opens in a window of its own while
 * the app shows this panel. The window closing, or the panel's button, ends the hand-off.
 */
export class PaymentWindow {
  readonly panel = document.createElement('div');
  private readonly text = document.createElement('p');
  private readonly reopen: HTMLButtonElement;
  private opened: Window | null = null;
  private watch: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly href: string, private readonly ended: () => void) {
    this.panel.className = 'qv-browser-elsewhere';
    this.text.setAttribute('role', 'status');
    this.reopen = button('qv-browser-reopen', 'Open the payment window', () => this.open());
    this.panel.append(this.text, this.reopen, button('qv-browser-back', 'Back to the app', ended));
    this.open();
  }

  /** The panel goes with the hand-off; so does the window, if the patient left it open. */
  close(): void {
    clearInterval(this.watch);
    if (this.opened && !this.opened.closed) this.opened.close();
  }

  private open(): void {
    this.opened = openDetached(this.href);
    const blocked = this.opened === null;
    this.text.textContent = blocked ? BLOCKED_TEXT : OPEN_TEXT;
    // A tap on it is what a blocking browser lets open a window.
    this.reopen.hidden = !blocked;
    if (blocked) return;
    this.watch = setInterval(() => {
      if (this.opened?.closed) this.ended();
    }, CLOSED_CHECK_MS);
  }
}
