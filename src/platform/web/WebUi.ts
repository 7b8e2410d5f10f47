import type { AppContext as VueAppContext, Component } from 'vue';
import type { OverlayHandle, OverlayTemplate, PopupOptions, SheetButton, Ui } from '../ui';
import { LoadingOverlay } from './LoadingOverlay';
import { returnFocusAfter } from './returnFocus';
import { placeClear } from './toastPlacement';
import { vueDelegate } from './vueDelegate';
import './WebUi.css';

type Lazy = () => Promise<Component | { default: Component }>;

const LONG_TOAST_MS = 3500;
/** The banner's pictures carry their offer as drawn text; the configuration gives no words for it. */
const BANNER_TEXT = 'An offer from Quorvel';
const BANNER_WAIT_MS = 1500;

/**
 * Names a modal or popover for screen readers by its visible title, else by the control that opened it.
 * Ionic keeps a modal's dialog role inside its shadow root, where a reference to the title cannot reach.
 */
function nameOverlay(element: HTMLElement, opener: Element | null): void {
  // With no control focused, the opener is the page itself, whose text is no name.
  const control = opener && !opener.contains(element) ? opener : null;
  // Ionic's buttons move their aria-label onto the native button inside them.
  const openerLabel = control?.getAttribute('aria-label') ?? control?.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label');
  // A view whose visible title names no purpose gives itself a name for screen readers.
  const heading = element.querySelector('.overlay-name') ?? element.querySelector('h1, h2');
  const title = heading?.textContent?.trim() || openerLabel || control?.textContent?.trim();
  const dialog = element.shadowRoot?.querySelector('[role="dialog"]') ?? element;
  // A popover says it is modal but has no role of its own.
  if (!dialog.hasAttribute('role')) dialog.setAttribute('role', 'dialog');
  if (title) dialog.setAttribute('aria-label', title);
}

async function resolveComponent(load: Lazy): Promise<Component> {
  const loaded = await load();
  return 'default' in loaded ? (loaded as { default: Component }).default : loaded;
}

interface OverlayElement extends HTMLElement {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/**
 * The Ui port on Ionic's overlay controllers, loaded on first use. A banner popup waits for
 * `bannerAfter`, so that neither it nor the overlay code competes with the first screen.
 */
export function createWebUi(templates: Record<OverlayTemplate, Lazy>, appContext: () => VueAppContext | undefined, bannerAfter: () => Promise<void>): Ui {
  const overlay = new LoadingOverlay();
  const controllers = () => import('./ionicOverlays');
  const delegate = vueDelegate(appContext);
  /** The toast that is up: a newer one replaces it. */
  let shownToast: HTMLElement & { dismiss(): Promise<boolean> } | undefined;
  /** The banner that is coming or up: a second ask for one (two screens entered at once) gets its answer. */
  let shownBanner: Promise<string> | undefined;

  async function template(name: OverlayTemplate): Promise<Component> {
    const load = templates[name];
    if (!load) throw new Error(`no overlay template ${name}`);
    return resolveComponent(load);
  }

  async function showPopup(options: PopupOptions): Promise<string> {
    const opener = document.activeElement;
    const { alertController } = await controllers();
    let pressed = '';
    const alert = await alertController.create({
      header: options.title,
      message: options.text,
      cssClass: options.imageUrl ? 'banner-popup' : undefined,
      htmlAttributes: options.imageUrl && !options.title ? { 'aria-label': BANNER_TEXT } : undefined,
      backdropDismiss: false,
      buttons: options.buttons.map((button) => ({
        text: button.text,
        cssClass: button.bold ? 'popup-bold' : undefined,
        handler: () => { pressed = button.text; },
      })),
    });
    if (options.imageUrl) {
      const image = Object.assign(document.createElement('img'), { src: options.imageUrl, alt: BANNER_TEXT, className: 'banner-popup__image' });
      alert.querySelector('.alert-head')?.after(image);
      // Shown once the picture is in, so that its button does not move under the patient's finger; a slow picture waits no longer than this.
      await Promise.race([image.decode().catch(() => undefined), new Promise((done) => setTimeout(done, BANNER_WAIT_MS))]);
    }
    returnFocusAfter(alert, opener);
    await alert.present();
    if (shownToast) placeClear(shownToast);
    await alert.onDidDismiss();
    return pressed;
  }

  /** The component gets its own handle as the `overlay` prop, so it can close itself. */
  async function build(name: OverlayTemplate, props: object, opener: Element | null, create: (options: object) => Promise<unknown>): Promise<OverlayHandle> {
    const component = await template(name);
    const built: { element?: OverlayElement } = {};
    let presented = false;
    let discarded = () => {};
    const unshown = new Promise<void>((resolve) => { discarded = resolve; });
    const own: OverlayHandle = {
      template: name,
      present: () => {
        presented = true;
        // Named once its content is in, before it moves in and takes the focus.
        built.element!.addEventListener('willPresent', () => nameOverlay(built.element!, opener), { once: true });
        return built.element!.present();
      },
      dismiss: async () => {
        // Ionic leaves an overlay that never showed in the page; one dismissed unseen goes at once.
        if (presented) {
          await built.element?.dismiss();
          return;
        }
        built.element?.remove();
        discarded();
      },
      onDidDismiss: async () => { await Promise.race([built.element?.onDidDismiss(), unshown]); },
    };
    built.element = (await create({ component, componentProps: { ...props, overlay: own }, delegate })) as OverlayElement;
    returnFocusAfter(built.element, opener);
    return own;
  }

  return {
    showLoading: () => overlay.show(),
    hideLoading: () => overlay.hide(),

    async toast(message) {
      const { toastController } = await controllers();
      const toast = await toastController.create({ message, duration: LONG_TOAST_MS, position: 'middle', cssClass: 'app-toast' });
      void shownToast?.dismiss();
      shownToast = toast;
      void toast.onDidDismiss().then(() => { if (shownToast === toast) shownToast = undefined; });
      // Unseen until it has its place, so that it does not jump off what it would cover.
      toast.style.opacity = '0';
      await toast.present();
      placeClear(toast);
      toast.style.opacity = '';
    },

    hideToast() {
      void shownToast?.dismiss();
    },

    popup(options: PopupOptions) {
      if (!options.imageUrl) return showPopup(options);
      shownBanner ??= bannerAfter().then(() => showPopup(options)).finally(() => { shownBanner = undefined; });
      return shownBanner;
    },

    async actionSheet(buttons: SheetButton[]) {
      const opener = document.activeElement;
      const [{ actionSheetController }, { SHEET_ICONS }] = await Promise.all([controllers(), import('./sheetIcons')]);
      let chosen: string | undefined;
      const sheet = await actionSheetController.create({
        // Without a title of its own, the sheet is named by what it offers.
        htmlAttributes: { 'aria-label': buttons.map((button) => button.text).join(', ') },
        buttons: buttons.map((button) => ({
          text: button.text,
          icon: button.icon && SHEET_ICONS[button.icon],
          handler: () => { chosen = button.text; },
        })),
      });
      returnFocusAfter(sheet, opener);
      await sheet.present();
      await sheet.onDidDismiss();
      return chosen;
    },

    async createModal(name, props) {
      const opener = document.activeElement;
      const { modalController } = await controllers();
      return build(name, props, opener, (options) => modalController.create(options as Parameters<typeof modalController.create>[0]));
    },

    async createPopover(name, props, anchor) {
      const event = anchor as Event | undefined;
      const opener = (event?.currentTarget ?? event?.target ?? document.activeElement) as Element | null;
      const { popoverController } = await controllers();
      return build(name, props, opener, (options) =>
        popoverController.create({ ...options, event: anchor as Event | undefined } as Parameters<typeof popoverController.create>[0]));
    },
  };
}
