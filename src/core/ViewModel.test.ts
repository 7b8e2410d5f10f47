/*
 * Checks how a view model looks after the overlays it presents, through a small screen that opens
 * one modal and records what it was handed. The order of building, leaving and dismissing decides
 * each outcome, so the tests hold back or add an await to set it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScreenViewModel } from '../app/ScreenViewModel';
import type { FakeOverlay } from '../platform/fake/FakeUi';
import { useTestContext } from '../testing/testContext';

class Screen extends ScreenViewModel {
  shown: FakeOverlay | undefined;

  async openPicker(): Promise<FakeOverlay | undefined> {
    return (await this.presentOwned(this.ctx.ui.createModal('countrypicker', { vm: undefined as never }), (overlay) => {
      this.shown = overlay as FakeOverlay;
    })) as FakeOverlay | undefined;
  }
}

describe('overlays a screen owns', () => {
  const t = useTestContext();

  it('shows the overlay, hands it over before it shows, and dismisses it when the screen is left', async () => {
    const screen = new Screen(t.ctx);
    const overlay = await screen.openPicker();
    expect(overlay?.showing).toBe(true);
    expect(screen.shown).toBe(overlay);
    screen.leave();
    expect(overlay?.dismissed).toBe(true);
  });

  it('dismisses at once an overlay built after the screen has gone, without showing it', async () => {
    const screen = new Screen(t.ctx);
    // Not awaited, so the screen is left while the overlay is still being built.
    const opening = screen.openPicker();
    screen.leave();
    expect(await opening).toBeUndefined();
    expect(t.ui.overlays[0]).toMatchObject({ presented: false, dismissed: true });
    expect(screen.shown).toBeUndefined();
  });

  it('opens one overlay of a view however quickly it is asked for twice, and keeps the one shown', async () => {
    const screen = new Screen(t.ctx);
    // Both overlays get built; the second finds its template already owned and is dismissed
    // unshown.
    const [first, second] = await Promise.all([screen.openPicker(), screen.openPicker()]);
    expect([first?.showing, second]).toEqual([true, undefined]);
    expect(t.ui.overlays[1]).toMatchObject({ presented: false, dismissed: true });
    expect(screen.shown).toBe(first);
    await first!.dismiss();
    // The overlay leaves the owned set in a promise callback. Without this turn the next open
    // could still count as a duplicate.
    await Promise.resolve();
    expect((await screen.openPicker())?.showing).toBe(true);
  });

  it('lets go of an overlay that was closed, so leaving touches only the one still up', async () => {
    const screen = new Screen(t.ctx);
    const first = await screen.openPicker();
    await first!.dismiss();
    await Promise.resolve();
    const second = await screen.openPicker();
    // Spied on after its own dismissal, so only a call made by leaving would count.
    const dismissFirst = vi.spyOn(first!, 'dismiss');
    screen.leave();
    expect(dismissFirst).not.toHaveBeenCalled();
    expect(second?.dismissed).toBe(true);
  });
});
