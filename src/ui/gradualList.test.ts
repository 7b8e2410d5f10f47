// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { useGradualList } from './gradualList';

let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('cancelAnimationFrame', () => { frames = []; });
});
afterEach(() => vi.unstubAllGlobals());

async function nextFrame(): Promise<void> {
  const due = frames.splice(0);
  for (const callback of due) callback(0);
  await nextTick();
}

function listOf(items: number[]) {
  const state = reactive({ items });
  const wrapper = mount(defineComponent({
    setup() {
      const shown = useGradualList(() => state.items);
      return () => h('ul', shown.value.map((item) => h('li', { key: item }, String(item))));
    },
  }));
  const shown = () => wrapper.findAll('li').map((li) => Number(li.text()));
  return { state, wrapper, shown };
}

describe('useGradualList', () => {
  it('shows a first page at once, then an appended page one item per frame', async () => {
    const { state, shown } = listOf([]);
    state.items = [1, 2, 3];
    await nextTick();
    expect(shown()).toEqual([1, 2, 3]);
    state.items.push(4, 5, 6);
    await nextTick();
    expect(shown()).toEqual([1, 2, 3]);
    await nextFrame();
    expect(shown()).toEqual([1, 2, 3, 4]);
    await nextFrame();
    await nextFrame();
    expect(shown()).toEqual([1, 2, 3, 4, 5, 6]);
    await nextFrame();
    expect(frames).toHaveLength(0);
  });

  it('follows a list that shrinks or is replaced by a shorter one at once', async () => {
    const { state, shown } = listOf([1, 2, 3, 4]);
    state.items = [7, 8];
    await nextTick();
    expect(shown()).toEqual([7, 8]);
  });

  it('stops adding once the list is gone', async () => {
    const { state, wrapper } = listOf([1]);
    state.items.push(2);
    await nextTick();
    wrapper.unmount();
    expect(frames).toHaveLength(0);
  });
});
