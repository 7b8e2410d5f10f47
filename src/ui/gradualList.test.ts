// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { useGradualList } from './gradualList';

/**
 * Callbacks waiting for a frame. The tests run them by hand, so each step of the list can be
 * looked at on its own.
 */
let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  frames = [];
  // `push` returns the new length, which serves as a frame id that is never 0; the list takes 0 to
  // mean that no frame is pending.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  // Drops the whole queue whatever the id, which is enough because the list has at most one frame
  // pending.
  vi.stubGlobal('cancelAnimationFrame', () => { frames = []; });
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The queue is emptied before its callbacks run, so a frame they request waits for the next call.
 * The tick then lets Vue update the page.
 */
async function nextFrame(): Promise<void> {
  const due = frames.splice(0);
  for (const callback of due) callback(0);
  await nextTick();
}

/**
 * Mounts a small list that hides the entering item as a real view would. `built` counts every
 * element and `shown` leaves out the hidden one, so the two differ by one while an item is being
 * prepared.
 */
function listOf(items: number[]) {
  const state = reactive({ items });
  const wrapper = mount(defineComponent({
    setup() {
      const { items, entering } = useGradualList(() => state.items);
      return () => h('ul', items.value.map((item, i) => h('li', { key: item, hidden: i === entering.value }, String(item))));
    },
  }));
  const shown = () => wrapper.findAll('li:not([hidden])').map((li) => Number(li.text()));
  const built = () => wrapper.findAll('li').length;
  return { state, wrapper, shown, built };
}

describe('useGradualList', () => {
  it('shows a first page at once, then builds each appended item in one frame and shows it in the next', async () => {
    const { state, shown, built } = listOf([]);
    state.items = [1, 2, 3];
    await nextTick();
    expect(shown()).toEqual([1, 2, 3]);
    state.items.push(4, 5);
    await nextTick();
    expect(built()).toBe(3);
    // This first frame only schedules the next, so nothing is built yet. After it, each item takes
    // two frames: one to build it hidden, one to reveal it.
    await nextFrame();
    expect(built()).toBe(3);
    await nextFrame();
    expect([built(), shown()]).toEqual([4, [1, 2, 3]]);
    await nextFrame();
    expect([built(), shown()]).toEqual([4, [1, 2, 3, 4]]);
    await nextFrame();
    expect([built(), shown()]).toEqual([5, [1, 2, 3, 4]]);
    await nextFrame();
    expect(shown()).toEqual([1, 2, 3, 4, 5]);
    // With nothing left to add, the last step requests no further frame, so the queue ends empty.
    await nextFrame();
    expect(frames).toHaveLength(0);
  });

  it('follows a list that shrinks or is replaced by a shorter one at once, even while an item is being built', async () => {
    const { state, shown } = listOf([1, 2, 3, 4]);
    state.items.push(5);
    await nextFrame();
    await nextFrame();
    // The new length of 2 is below the 4 items shown, so the list is cut in the same tick without
    // waiting for a frame.
    state.items = [7, 8];
    await nextTick();
    expect(shown()).toEqual([7, 8]);
  });

  it('stops adding once the list is gone', async () => {
    const { state, wrapper } = listOf([1]);
    state.items.push(2);
    // The tick lets the watcher request its frame, so that unmounting has one to cancel.
    await nextTick();
    wrapper.unmount();
    expect(frames).toHaveLength(0);
  });
});
