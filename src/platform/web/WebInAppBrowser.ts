import { webAddress } from '../../core/webAddress';
import type { BrowserEvent, BrowserOptions, BrowserWindow, InAppBrowser } from '../ports';
import { BrowserEvents } from '../browserEvents';
import { PaymentWindow } from './paymentWindow';
import './WebInAppBrowser.css';

/** Ionic's overlays take the back key at 100; an open page comes before them. */
const BACK_KEY_PRIORITY = 150;

/**
 * A page of our own origin keeps that origin, so that its title can be read, and runs no
 * scripts: with both it could lift its own sandbox and reach the app. A page of another
 * origin runs its scripts apart from the app's origin and storage.
 */
const READABLE_SANDBOX = 'allow-same-origin allow-forms allow-popups';
const SCRIPTED_SANDBOX = 'allow-scripts allow-forms allow-popups';

const SVG = 'http://www.w3.org/2000/svg';

/**
 * Ionic's overlays each keep the focus inside the top one; with this window over them both
 * would hand the focus back and forth without end. While it is open, it alone keeps the focus.
 */
const IONIC_OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet';
const NO_FOCUS_TRAP = 'ion-disable-focus-trap';

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

function backImage(): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  const arrow = document.createElementNS(SVG, 'path');
  arrow.setAttribute('d', 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z');
  svg.append(arrow);
  return svg;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  el.textContent = text;
  return el;
}

/**
 * A page shown over the app in a frame, under a toolbar with the title and a back-image close
 * button; a payment page, which no frame may hold, in a window of its own with a panel here.
 */
class WebBrowserWindow implements BrowserWindow {
  private readonly events = new BrowserEvents();
  private readonly root = element('div', 'qv-browser');
  private readonly frame = element('iframe', 'qv-browser-page');
  private readonly pageTitle = element('span', 'qv-browser-page-title');
  private readonly focusBefore = document.activeElement;
  private readonly closeButton = element('button', 'qv-browser-close');
  private paymentWindow: PaymentWindow | undefined;
  private closed = false;
  /** The overlays beneath whose focus trap this window holds back. */
  private readonly heldTraps = [...document.querySelectorAll(IONIC_OVERLAYS)].filter((overlay) => !overlay.classList.contains(NO_FOCUS_TRAP));

  constructor(url: string, { title, toolbarColor, titleColor, closeCaption, paymentPage }: BrowserOptions) {
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');
    this.root.setAttribute('aria-label', title);

    const close = this.closeButton;
    close.type = 'button';
    if (closeCaption) {
      close.classList.add('qv-browser-close--caption');
      close.textContent = closeCaption;
    } else {
      close.setAttribute('aria-label', 'Close');
      close.append(backImage());
    }
    close.addEventListener('click', this.pressClose);

    const bar = element('header', 'qv-browser-bar');
    // The page's own banner stays the only one.
    bar.setAttribute('role', 'none');
    if (toolbarColor) this.root.style.setProperty('--qv-browser-bar', toolbarColor);
    if (titleColor) {
      this.root.style.setProperty('--qv-browser-title', titleColor);
      this.root.classList.add('qv-browser--title-colour');
    }
    const titles = element('div', 'qv-browser-titles');
    titles.append(element('span', 'qv-browser-title', title), this.pageTitle);
    bar.append(close, titles);

    this.root.append(bar);

    for (const overlay of this.heldTraps) overlay.classList.add(NO_FOCUS_TRAP);
    document.addEventListener('ionBackButton', this.onBackButton);
    document.addEventListener('keydown', this.onKeydown);
    document.addEventListener('focusin', this.onFocusIn);

    const target = webAddress(url, document.baseURI);
    if (target && paymentPage) {
      // Its loading happens in the other window, out of the app's sight.
      this.paymentWindow = new PaymentWindow(target.href, this.pressClose);
      this.root.append(this.paymentWindow.panel);
    } else if (target) {
      this.events.emit('loadstart');
      this.frame.title = title;
      this.frame.setAttribute('sandbox', target.origin === window.location.origin ? READABLE_SANDBOX : SCRIPTED_SANDBOX);
      this.frame.src = target.href;
      this.frame.addEventListener('load', () => this.loaded());
      this.frame.addEventListener('error', () => this.events.emit('loaderror'));
      this.root.append(this.frame);
    } else {
      this.events.emit('loadstart');
      this.events.emit('loaderror');
    }
    // Tab past the page comes round to Close rather than leaving the window.
    const round = element('span', 'qv-browser-round');
    round.tabIndex = 0;
    round.addEventListener('focus', () => close.focus());
    this.root.append(round);
    document.body.append(this.root);
    close.focus();
  }

  on(event: BrowserEvent, handler: () => void): void {
    this.events.on(event, handler);
  }

  removeAllListeners(): void {
    this.events.clear();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    document.removeEventListener('ionBackButton', this.onBackButton);
    document.removeEventListener('keydown', this.onKeydown);
    document.removeEventListener('focusin', this.onFocusIn);
    for (const overlay of this.heldTraps) overlay.classList.remove(NO_FOCUS_TRAP);
    this.root.remove();
    this.paymentWindow?.close();
    if (this.focusBefore instanceof HTMLElement) this.focusBefore.focus();
    this.events.emit('exit');
  }

  private loaded(): void {
    try {
      // Readable only for pages of our own origin; any other origin hides its document.
      this.pageTitle.textContent = this.frame.contentDocument?.title ?? '';
    } catch {
      this.pageTitle.textContent = '';
    }
    this.events.emit('loadstop');
  }

  private readonly pressClose = () => {
    if (this.closed) return;
    this.events.emit('closePressed');
    this.close();
  };

  private readonly onBackButton = (event: Event) => {
    (event as CustomEvent<BackButtonDetail>).detail.register(BACK_KEY_PRIORITY, () => this.close());
  };

  private readonly onKeydown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') this.close();
  };

  /** Focus stays inside: Tab past the page, or a closing menu handing focus back to its button, lands on Close. */
  private readonly onFocusIn = (event: FocusEvent) => {
    if (event.target instanceof Node && !this.root.contains(event.target)) this.closeButton.focus();
  };
}

/** The in-app browser of the web build: the page in a full-screen frame over the app. */
export class WebInAppBrowser implements InAppBrowser {
  open(url: string, options: BrowserOptions): BrowserWindow {
    return new WebBrowserWindow(url, options);
  }
}
