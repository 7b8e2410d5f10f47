/** What a toast leaves readable: a popup's text, and what a screen marks with the class (the payment figures). */
export const KEPT_CLEAR_CLASS = 'kept-clear-of-toasts';
const KEPT_CLEAR = `ion-alert .alert-wrapper, .${KEPT_CLEAR_CLASS}`;
const GAP = 8;

/**
 * Moves a toast that is up off what must stay readable: just below what it would cover, else
 * just above it, else to the bottom or under the header. It stays in the middle when it covers nothing.
 */
export function placeClear(toast: HTMLElement): void {
  const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
  if (!wrapper) return;
  toast.style.transform = '';
  const box = wrapper.getBoundingClientRect();
  const kept = [...document.querySelectorAll(KEPT_CLEAR)].map((element) => element.getBoundingClientRect()).filter((r) => r.width > 0 && r.height > 0);
  const covers = (top: number) => kept.some((r) => r.top < top + box.height && top < r.bottom && r.left < box.right && box.left < r.right);
  if (!kept.length || !covers(box.top)) return;
  const header = document.querySelector('header.app-header')?.getBoundingClientRect().bottom ?? 0;
  const candidates = [
    Math.max(...kept.map((r) => r.bottom)) + GAP,
    Math.min(...kept.map((r) => r.top)) - box.height - GAP,
    window.innerHeight - box.height - GAP,
    header + GAP,
  ];
  const top = candidates.find((t) => t >= header && t + box.height <= window.innerHeight && !covers(t));
  if (top !== undefined) toast.style.transform = `translateY(${top - box.top}px)`;
}
