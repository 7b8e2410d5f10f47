/*
 * Follows a record from the share button's call to the share sheet: the server makes a long link,
 * the shortener a short one, and the sheet or a dialog gets the result. Fresh parts are built
 * before each test around one context, whose recorded requests, shared contents and loading state
 * are then compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ShareOutcome } from '../platform/ports';
import { createTestContext, SERVER_FAILURES, settle, type TestContext } from '../testing/testContext';
import { shareRecord, type SharingParts } from './shareRecord';
import { ShareURLCustom } from './ShareURLCustom';

/**
 * The address ends where the value of its query begins, because tinyUrl simply appends the encoded
 * long link.
 */
const SHORTENER = 'https://sho.rt/api/shorten?url=';
/**
 * Holds both "#" and "&", the characters that would cut the address short if they went unescaped.
 */
const LONG = 'https://quorvel.test/share/#/emr?token=a1b2&view=full';
const SHORT = 'https://sho.rt/Xy12';
const SHARED = { id: 31, status: 'Timeline Created', name: 'Asha' };

let t: TestContext;
let parts: SharingParts;

beforeEach(() => {
  vi.useFakeTimers();
  t = createTestContext();
  t.ctx.appState.appconfig = { urlshortner: SHORTENER, shareMsg: 'My medical record: ', shareSubject: 'Quorvel EMR' };
  parts = {
    ui: t.ui, share: t.platform.share, shareURLCustom: new ShareURLCustom(t.ctx.api, t.ctx.appState), appState: t.ctx.appState,
    present: async (built) => { const overlay = await built; await overlay.present(); return overlay; },
  };
  t.server.on('POST', '/api/shareURLs', { body: { id: 5, requestId: 31, longurl: LONG } });
  // Answers only the fully encoded address, so a link sent without encoding would find no reply
  // here.
  t.server.on('GET', SHORTENER + encodeURIComponent(LONG), { body: { data: { url: SHORT } } });
});

afterEach(() => {
  vi.useRealTimers();
});

/** A share sheet that stays open until the test closes it. */
function holdShareSheet(): (outcome: ShareOutcome) => void {
  let close!: (outcome: ShareOutcome) => void;
  vi.spyOn(t.platform.share, 'share').mockImplementation((content) => {
    t.platform.shared.push(content);
    return new Promise((resolve) => { close = resolve; });
  });
  // Wrapped, because close gets its value only once share is called; returning it directly would
  // hand out undefined.
  return (outcome) => close(outcome);
}

describe('sharing a record', () => {
  // The status must match exactly: another case or a trailing blank is enough to refuse.
  it.each([['Raised'], ['timeline created'], ['Timeline Created '], [undefined]])('with status %j says "EMR not created" and sends nothing', async (status) => {
    await shareRecord(parts, { ...SHARED, status });
    expect([t.ui.toasts, t.server.requests, t.ui.loading]).toEqual([['EMR not created'], [], false]);
  });

  it.each<ShareOutcome>(['shared', 'cancelled', 'unknown'])('makes a link, shortens it and hands it to the share sheet; the overlay goes when the sheet closes (%s)', async (outcome) => {
    const close = holdShareSheet();
    const done = shareRecord(parts, SHARED);
    // Lets both requests finish and the sheet open; only then is there something for close to
    // resolve.
    await settle(0);

    expect(t.server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/api/shareURLs', { requestId: 31 }],
      ['GET', SHORTENER + encodeURIComponent(LONG), undefined],
    ]);
    expect(t.platform.shared).toEqual([{ message: 'My medical record: ', subject: 'Quorvel EMR', link: SHORT }]);
    // The overlay is still up, since shareRecord waits for the sheet's outcome before its finally
    // block runs.
    expect(t.ui.loading).toBe(true);
    close(outcome);
    await done;
    expect([t.ui.loading, t.ui.overlays, t.ui.toasts]).toEqual([false, [], []]);
  });

  it('twice makes two links', async () => {
    await shareRecord(parts, SHARED);
    await shareRecord(parts, SHARED);
    expect(t.server.requestsTo('POST', '/api/shareURLs')).toHaveLength(2);
    expect(t.platform.shared).toHaveLength(2);
  });

  it('without a share sheet shows the link in a dialog to copy, with the overlay down', async () => {
    t.platform.shareOutcome = 'unavailable';
    await shareRecord(parts, SHARED);
    expect(t.ui.overlays.map((o) => [o.template, o.props, o.showing])).toEqual([['sharelink', { link: SHORT }, true]]);
    expect(t.ui.loading).toBe(false);
  });

  // Either request may fail, and each failure ends in the same silent way, without a toast.
  it.each([
    ...SERVER_FAILURES.map(([name, reply]) => [`the share link: ${name}`, 'POST', '/api/shareURLs', reply] as const),
    ...SERVER_FAILURES.map(([name, reply]) => [`the shortener: ${name}`, 'GET', SHORTENER + encodeURIComponent(LONG), reply] as const),
  ])('a failure of %s opens no sheet and takes the overlay down', async (_, method, path, reply) => {
    t.server.on(method, path, reply);
    const done = shareRecord(parts, SHARED);
    await settle();
    await done;
    expect([t.platform.shared, t.ui.overlays, t.ui.toasts, t.ui.loading]).toEqual([[], [], [], false]);
  });
});
