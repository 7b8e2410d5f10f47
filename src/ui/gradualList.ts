import { computed, onUnmounted, ref, watch, type ComputedRef } from 'vue';

export interface GradualList<T> {
  items: ComputedRef<T[]>;
  /** The index of the item built this frame and shown in the next one (-1 for none): the view hides it meanwhile. */
  entering: ComputedRef<number>;
}

/**
 * The items a list shows: a first page (or a list that shrank) at once, then items added to it
 * one every other frame from the frame after the page came. An added item is built in one frame
 * and drawn in the next, so that neither its building nor its drawing makes a long frame.
 */
export function useGradualList<T>(source: () => T[]): GradualList<T> {
  const shown = ref(0);
  const entering = ref(-1);
  let frame = 0;
  const step = () => {
    frame = 0;
    if (entering.value >= 0) {
      entering.value = -1;
    } else if (shown.value < source().length) {
      shown.value += 1;
      entering.value = shown.value - 1;
    } else {
      return;
    }
    frame = requestAnimationFrame(step);
  };
  watch(() => source().length, (length) => {
    if (shown.value === 0 || length < shown.value) {
      shown.value = length;
    } else if (!frame) {
      // The page came in this frame's task: its first item waits for the next frame.
      frame = requestAnimationFrame(() => { frame = requestAnimationFrame(step); });
    }
  }, { immediate: true });
  onUnmounted(() => cancelAnimationFrame(frame));
  return { items: computed(() => source().slice(0, shown.value)), entering: computed(() => entering.value) };
}
