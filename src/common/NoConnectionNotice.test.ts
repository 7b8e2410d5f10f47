/*
 * Drives the notice through connection changes on a fake platform and checks that `offline`
 * follows them only until it is left.
 */
import { expect, it } from 'vitest';
import { useTestContext } from '../testing/testContext';
import { NoConnectionNotice } from './NoConnectionNotice';

const t = useTestContext();

it('shows while the device has no connection, from the start on, and goes when it is back', () => {
  t.platform.connected = false;
  const notice = new NoConnectionNotice(t.ctx);
  notice.enter();
  expect(notice.offline).toBe(true);
  t.platform.goOnline();
  expect(notice.offline).toBe(false);
  t.platform.goOffline();
  expect(notice.offline).toBe(true);
  notice.leave();
  t.platform.goOnline();
  // Still true: leaving ended the watch.
  expect(notice.offline).toBe(true);
});
