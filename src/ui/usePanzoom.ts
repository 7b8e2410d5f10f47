import Panzoom, { type PanzoomObject } from '@panzoom/panzoom';
import { onMounted, onUnmounted, type Ref } from 'vue';

/** Pinch, drag and wheel zoom on one element, inside its parent; `reset` goes back to the whole view. */
export function usePanzoom(element: Ref<HTMLElement | undefined>): { reset(): void } {
  let panzoom: PanzoomObject | undefined;
  let parent: HTMLElement | null = null;
  const wheel = (event: WheelEvent) => panzoom?.zoomWithWheel(event);

  onMounted(() => {
    if (!element.value) return;
    panzoom = Panzoom(element.value, { minScale: 1, maxScale: 6, contain: 'outside', panOnlyWhenZoomed: true });
    parent = element.value.parentElement;
    parent?.addEventListener('wheel', wheel, { passive: false });
  });

  onUnmounted(() => {
    parent?.removeEventListener('wheel', wheel);
    panzoom?.destroy();
  });

  return { reset: () => void panzoom?.reset({ animate: false }) };
}
