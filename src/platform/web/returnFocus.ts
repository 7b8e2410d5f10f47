const OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet';

/** The control that opened each overlay on screen. */
const openers = new WeakMap<Element, Element>();

/**
 * Where the focus goes back to when an overlay closes: the control that opened it, else, when
 * that went with an overlay of its own (a menu's entry), the control that opened that one.
 */
function chainFrom(opener: Element | null): Element[] {
  const chain: Element[] = [];
  for (let at = opener; at && at !== document.body && !chain.includes(at);) {
    chain.push(at);
    const overlay = at.closest(OVERLAYS);
    at = overlay ? openers.get(overlay) ?? null : null;
  }
  return chain;
}

/** Ionic's buttons hold their native control in their shadow root. */
function focusable(element: Element): HTMLElement | null {
  const inner = element.shadowRoot?.querySelector<HTMLElement>('button, a[href], input, [tabindex]');
  return inner ?? (element instanceof HTMLElement ? element : null);
}

/**
 * Remembers the control that opens `overlay`, and when the overlay has gone with the focus
 * left on the page itself, gives the focus back to that control.
 */
export function returnFocusAfter(overlay: Element & { onDidDismiss(): Promise<unknown> }, opener: Element | null): void {
  const chain = chainFrom(opener);
  if (chain[0]) openers.set(overlay, chain[0]);
  void overlay.onDidDismiss().then(() => {
    const active = document.activeElement;
    if (active && active !== document.body && active.isConnected) return;
    const target = chain.find((control) => control.isConnected && !control.closest('[inert], [aria-hidden="true"]'));
    if (target) focusable(target)?.focus();
  });
}
