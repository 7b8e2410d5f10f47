import { describe, expect, it } from 'vitest';
import { useTestContext } from '../testing/testContext';
// The list is what augments the template map.
import './overlays';

describe('overlay templates', () => {
  const t = useTestContext();

  it('a template name or a prop the list does not hold fails the type-check', async () => {
    // @ts-expect-error: misspelled template name
    await t.ctx.ui.createModal('countrypiker', { vm: undefined as never });
    // @ts-expect-error: a prop the registration modal does not take
    await t.ctx.ui.createModal('registration', { purpose: 'Request', extra: true });
    // @ts-expect-error: a purpose the registration modal does not know
    await t.ctx.ui.createModal('registration', { purpose: 'Payment' });
    expect(t.ui.overlays).toHaveLength(3);
  });
});
