import { computed, onUnmounted, ref, watch, type ComputedRef } from 'vue';

/**
 * The items a list shows: a first page (or a list that shrank) at once, then items added to it
 * one per frame, so that building a page of new cards never makes one long frame.
 */
export function useGradualList<T>(items: () => T[]): ComputedRef<T[]> {
  const shown = ref(0);
  let frame = 0;
  const step = () => {
    frame = 0;
    if (shown.value >= items().length) return;
    shown.value += 1;
    frame = requestAnimationFrame(step);
  };
  watch(() => items().length, (length) => {
    if (shown.value === 0 || length < shown.value) {
      shown.value = length;
    } else if (!frame) {
      frame = requestAnimationFrame(step);
    }
  }, { immediate: true });
  onUnmounted(() => cancelAnimationFrame(frame));
  return computed(() => items().slice(0, shown.value));
}
