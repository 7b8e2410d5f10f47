/** The performance mark that a first screen sets once its primary controls can be used. */
export const READY_MARK = 'first-screen-ready';

/** Shown, not transparent, and on top at its centre: nothing (an overlay, a popup) covers it. */
function isTappable(element: Element): boolean {
  if (!element.isConnected || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return false;
  const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
  return hit !== null && (element === hit || element.contains(hit));
}

/**
 * Sets the ready mark in the first frame in which every element `find` names is tappable,
 * so that start-up can be timed from the page itself. Checks once a frame until then; the
 * returned function stops checking.
 */
export function markWhenTappable(find: () => Element[] | undefined): () => void {
  let frame = 0;
  const check = () => {
    const elements = find();
    if (elements?.length && elements.every(isTappable)) {
      performance.mark(READY_MARK);
      return;
    }
    frame = requestAnimationFrame(check);
  };
  frame = requestAnimationFrame(check);
  return () => cancelAnimationFrame(frame);
}
