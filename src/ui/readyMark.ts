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
 * Sets the ready mark after the first frame painted in which every element `find` names is
 * tappable, so that start-up can be timed from the page itself. Checks after each frame until
 * then, when layout is fresh and the check costs little; the returned function stops it.
 */
export function markWhenTappable(find: () => Element[] | undefined): () => void {
  let stopped = false;
  let frame = 0;
  const afterPaint = new MessageChannel();
  const next = () => { frame = requestAnimationFrame(() => afterPaint.port2.postMessage(undefined)); };
  afterPaint.port1.onmessage = () => {
    if (stopped) return;
    const elements = find();
    if (elements?.length && elements.every(isTappable)) {
      performance.mark(READY_MARK);
      afterPaint.port1.close();
      return;
    }
    next();
  };
  next();
  return () => {
    stopped = true;
    cancelAnimationFrame(frame);
    afterPaint.port1.close();
  };
}
