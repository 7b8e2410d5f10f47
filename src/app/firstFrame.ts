import { LoadingOverlay } from '../platform/web/LoadingOverlay';
import { firstScreenReady, markWhenTappable } from '../ui/readyMark';
import './firstFrame.css';

/** The page's controls that the app's screens show again, named alike on both (`data-early`). */
const EARLY = 'data-early';
/** The app's screens take over at the latest this long after they were mounted. */
const HAND_OVER_LIMIT_MS = 3000;

export interface FirstFrame {
  /** Settles once the first frame is ready or tapped, or at once without one: the app loads then. */
  readonly drawn: Promise<void>;
  /**
   * The app mounted in the hidden `root` replaces the first frame once it shows every control
   * the first frame showed; taps made on the first frame meanwhile are made again there.
   */
  handOver(root: HTMLElement): void;
  /** The app's code could not be loaded: says so instead of waiting, and tries again once back online. */
  notLoaded(): void;
}

const earlyKey = (element: Element | null): string | undefined =>
  element?.closest(`[${EARLY}]`)?.getAttribute(EARLY) ?? undefined;
const earlyControl = (root: ParentNode, key: string): HTMLElement | null => root.querySelector(`[${EARLY}="${key}"]`);

/**
 * Shows the welcome screen that index.html carries as markup, drawn before the app's code has
 * loaded: "Start Now!" only when it waits for a tap (it starts the check at once elsewhere, which
 * only the app can run). A tap on it is kept, with the loading overlay up, for the app.
 */
export function showFirstFrame(options: { welcome: boolean; startOnTap: boolean }): FirstFrame {
  const frame = document.getElementById('first-frame');
  if (!frame || !options.welcome) {
    frame?.remove();
    return { drawn: Promise.resolve(), handOver: (root) => { root.hidden = false; }, notLoaded: () => notLoaded(document.body) };
  }
  frame.hidden = false;
  const start = earlyControl(frame, 'start');
  if (start && options.startOnTap) start.hidden = false;

  const taps = new Set<string>();
  const overlay = new LoadingOverlay();
  let tapped = () => {};
  const onTap = (event: Event) => {
    const key = earlyKey(event.target as Element);
    if (!key) return;
    taps.add(key);
    overlay.show();
    tapped();
  };
  frame.addEventListener('click', onTap);
  const startShown = start !== null && !start.hidden;
  const stopMarking = startShown ? markWhenTappable(() => [start]) : () => {};
  const drawn = startShown
    ? Promise.race([firstScreenReady(), new Promise<void>((resolve) => { tapped = resolve; })])
    : Promise.resolve();

  const handOver = (root: HTMLElement) => {
    const shown = [...frame.querySelectorAll(`[${EARLY}]`)].filter((element) => !(element as HTMLElement).hidden)
      .map((element) => element.getAttribute(EARLY)!);
    const takesOver = () => shown.every((key) => earlyControl(root, key));
    const swap = () => {
      observer.disconnect();
      clearTimeout(limit);
      stopMarking();
      const focused = earlyKey(document.activeElement);
      frame.removeEventListener('click', onTap);
      frame.remove();
      root.hidden = false;
      overlay.hide();
      if (focused) earlyControl(root, focused)?.focus();
      for (const key of taps) earlyControl(root, key)?.click();
    };
    const observer = new MutationObserver(() => { if (takesOver()) swap(); });
    const limit = setTimeout(swap, HAND_OVER_LIMIT_MS);
    if (takesOver()) swap();
    else observer.observe(root, { childList: true, subtree: true });
  };
  return {
    drawn,
    handOver,
    notLoaded: () => {
      frame.removeEventListener('click', onTap);
      overlay.hide();
      notLoaded(frame.querySelector('.app-header') ?? frame, 'afterend');
    },
  };
}

/** The app's own offline notice, beside `where`; the page starts again when the connection is back. */
function notLoaded(where: Element, position: InsertPosition = 'afterbegin'): void {
  const notice = document.createElement('p');
  notice.className = 'no-connection';
  notice.setAttribute('role', 'status');
  notice.textContent = 'No internet connection';
  where.insertAdjacentElement(position, notice);
  addEventListener('online', () => window.location.reload(), { once: true });
}
