import Panzoom, { type PanzoomObject } from '@panzoom/panzoom';
import { onMounted, onUnmounted, type Ref } from 'vue';

/** Pinch, drag and wheel zoom on one element, inside its parent; `reset` goes back to the whole view. */
export function usePanzoom(element: Ref<HTMLElement | undefined>): { reset(): void } {
  let panzoom: PanzoomObject | undefined;
  let parent: HTMLElement | null = null;
  let frame = 0;
  const wheel = (event: WheelEvent) => panzoom?.zoomWithWheel(event);

  // An overlay's view is mounted before its host joins the page, and panzoom needs it there.
  function start(): void {
    const target = element.value;
    if (!target || panzoom) return;
    if (!target.isConnected) {
      frame = requestAnimationFrame(start);
      return;
    }
    panzoom = Panzoom(target, { minScale: 1, maxScale: 6, contain: 'outside', panOnlyWhenZoomed: true });
    parent = target.parentElement;
    parent?.addEventListener('wheel', wheel, { passive: false });
  }

  onMounted(start);

  onUnmounted(() => {
    cancelAnimationFrame(frame);
    parent?.removeEventListener('wheel', wheel);
    panzoom?.destroy();
  });

  return { reset: () => void panzoom?.reset({ animate: false }) };
}
