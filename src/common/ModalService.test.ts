/*
 * Checks that `ModalService.init` builds a separate modal per call and ties it to the scope it is
 * given. The scope receives the handle and its open and close functions, and its `own` cleanup
 * dismisses the modal when the screen is left.
 */
import { describe, expect, it } from 'vitest';
import { ScreenViewModel } from '../app/ScreenViewModel';
import type { FakeOverlay } from '../platform/fake/FakeUi';
import { createTestContext } from '../testing/testContext';
import type { OverlayHandle } from '../platform/ui';
import type { ModalScope } from './ModalService';

/**
 * Declares the fields that `init` fills in; `own` comes from `ScreenViewModel`.
 */
class Screen extends ScreenViewModel implements ModalScope {
  couponmodal?: OverlayHandle;
  openModal?: () => Promise<void>;
  closeModal?: () => Promise<void>;
}

describe('ModalService', () => {
  it('gives two callers of the same template a modal each, opened and closed through their own state', async () => {
    const t = createTestContext();
    const first = new Screen(t.ctx);
    const second = new Screen(t.ctx);
    const a = await t.ctx.modals.init('couponcode', first) as FakeOverlay;
    const b = await t.ctx.modals.init('couponcode', second) as FakeOverlay;
    expect(a).not.toBe(b);
    expect(first.couponmodal).toBe(a);

    await first.openModal!();
    // Each `openModal` holds on to its own modal, so opening the first leaves the second closed.
    expect([a.showing, b.showing]).toEqual([true, false]);
    await first.closeModal!();
    expect(a.dismissed).toBe(true);
  });

  it('removes the modal when its screen ends', async () => {
    const t = createTestContext();
    const screen = new Screen(t.ctx);
    const modal = await t.ctx.modals.init('couponcode', screen) as FakeOverlay;
    await screen.openModal!();
    // Leaving runs the cleanup that `init` registered through `own`, without a call to
    // `closeModal`.
    screen.leave();
    expect(modal.showing).toBe(false);
  });

  it('builds a modal without a screen state', async () => {
    const t = createTestContext();
    // With no scope given, `init` makes a `DetachedScope`, whose `own` waits for the modal's
    // dismissal instead of a screen's end.
    const modal = await t.ctx.modals.init('couponcode') as FakeOverlay;
    expect(t.ui.overlays).toEqual([modal]);
  });
});
