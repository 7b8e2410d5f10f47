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

/** Settled once the first screen is ready, or has gone before it was (a new patient led on at once). */
let settleFirstScreen: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => { settleFirstScreen = resolve; });
/** Settled once the first screen has gone: the patient moved on. */
let leaveFirstScreen: () => void = () => {};
const firstScreenLeft = new Promise<void>((resolve) => { leaveFirstScreen = resolve; });

/**
 * Sets the ready mark after the first frame painted in which every element `find` names is
 * tappable, so that start-up can be timed from the page itself; a screen that takes over from
 * the page's own first frame finds the mark set and leaves it. Checks after each frame until
 * then, when layout is fresh and the check costs little; the returned function stops looking.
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
      if (!performance.getEntriesByName(READY_MARK).length) performance.mark(READY_MARK);
      settleFirstScreen();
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

/** Resolves once the first screen is ready, or has gone before it was. */
export function firstScreenReady(): Promise<void> {
  return firstScreen;
}

/** The first screen has gone: the patient moved on. */
export function leftFirstScreen(): void {
  settleFirstScreen();
  leaveFirstScreen();
}

let firstPaintDone = false;
const afterPaintWork: (() => void)[] = [];

/**
 * Runs `work` once the first frame has painted, together with all work waiting for it in one
 * task and in the order asked (so a loading overlay shown and hidden there is never drawn);
 * after that frame, at once.
 */
function afterFirstPaint(work: () => void): void {
  if (firstPaintDone) {
    work();
    return;
  }
  afterPaintWork.push(work);
  if (afterPaintWork.length > 1) return;
  requestAnimationFrame(() => {
    const afterPaint = new MessageChannel();
    afterPaint.port1.onmessage = () => {
      afterPaint.port1.close();
      runAfterPaintWork();
    };
    afterPaint.port2.postMessage(undefined);
  });
}

/**
 * Runs what waits for the first paint now, and anything asked later at once: for what the
 * patient starts, so that its requests still follow those of the screens' creation.
 */
export function runAfterPaintWork(): void {
  firstPaintDone = true;
  for (const queued of afterPaintWork.splice(0)) queued();
}

/** The view model starts after the first paint: what the first frame does not show can wait for it. */
export function startingAfterFirstPaint<T extends { enter(): unknown }>(vm: T): T {
  const enter = vm.enter;
  vm.enter = function (this: T) { afterFirstPaint(() => void enter.call(this)); };
  return vm;
}

/** After this long from launch, a first screen that sets no mark (a reload on a tab) counts as ready. */
const LONGEST_READY_WAIT_MS = 2000;
/** A ready first screen is the patient's alone this long, so that nothing comes over its control as they reach for it. */
const CALM_AFTER_READY_MS = 2500;
/** ...and nothing comes while they are touching it or within this long of their last touch or key. */
const QUIET_AFTER_INPUT_MS = 1000;

/** Resolves once the ready screen has had its calm time and the patient's input has rested. */
function calmAfterReady(readyAt: number): Promise<void> {
  let lastInput = Number.NEGATIVE_INFINITY;
  const note = () => { lastInput = performance.now(); };
  const inputs = ['pointerdown', 'pointerup', 'keydown'] as const;
  for (const input of inputs) addEventListener(input, note, { capture: true, passive: true });
  return new Promise((resolve) => {
    const check = () => {
      const wait = Math.max(readyAt + CALM_AFTER_READY_MS, lastInput + QUIET_AFTER_INPUT_MS) - performance.now();
      if (wait > 0) {
        setTimeout(check, wait);
        return;
      }
      for (const input of inputs) removeEventListener(input, note, { capture: true });
      resolve();
    };
    check();
  });
}

/**
 * Resolves once the first screen is ready (or gone), calm and then the page idle: what can wait
 * (the landing banner) then neither delays the screen nor covers its control as the patient
 * reaches for it. Leaving the first screen ends the calm: the next screen has no such control yet.
 */
export async function firstScreenSettled(): Promise<void> {
  await Promise.race([
    firstScreen,
    new Promise((resolve) => setTimeout(resolve, Math.max(0, LONGEST_READY_WAIT_MS - performance.now()))),
  ]);
  const ready = performance.getEntriesByName(READY_MARK)[0];
  if (ready) await Promise.race([firstScreenLeft, calmAfterReady(ready.startTime)]);
  // Safari has no idle callback: the next task stands for it there.
  await new Promise<void>((resolve) => {
    if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}
