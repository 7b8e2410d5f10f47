/*
 * Tests both steps of a share link: the server makes the long address from a request id, then the
 * configured shortener turns it into a short one. The scripted server plays both parts, and every
 * test runs on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, settle, type TestContext } from '../testing/testContext';
import { ShareURLCustom } from './ShareURLCustom';

const SHORTENER = 'https://sho.rt/api/shorten?url=';
const LONG = 'https://quorvel.test/share/#/emr?token=a1b2&view=full';

let t: TestContext;
let service: ShareURLCustom;

beforeEach(() => {
  vi.useFakeTimers();
  t = createTestContext();
  t.ctx.appState.appconfig = { urlshortner: SHORTENER };
  service = new ShareURLCustom(t.ctx.api, t.ctx.appState);
});

afterEach(() => {
  vi.useRealTimers();
});

/** A shortener that answers with the address it was given, as its query value decodes. */
function echoShortener(): void {
  t.server.on('GET', /^https:\/\/sho\.rt\//, (request) => ({
    body: { data: { url: `https://sho.rt/r?to=${encodeURIComponent(new URL(request.path).searchParams.get('url') ?? '')}` } },
  }));
}

describe('share links', () => {
  it('are made by the server from the record id alone', async () => {
    t.server.on('POST', '/api/shareURLs', { body: { id: 4, requestId: 12, longurl: LONG } });
    expect(await service.saveShareUrl({ requestId: 12 })).toMatchObject({ longurl: LONG });
    expect(t.server.requests[0].body).toEqual({ requestId: 12 });
  });

  it('reach the shortener whole, "&" and "#" included, as one encoded query value', async () => {
    echoShortener();
    const short = await service.tinyUrl({ longurl: LONG });

    // Unencoded, the "#" would start a fragment, and the echoed value would end at "/share/",
    // losing the token and the view.
    expect(t.server.requests[0].path).toBe(SHORTENER + encodeURIComponent(LONG));
    expect(new URL(short).searchParams.get('to')).toBe(LONG);
  });

  // The first two rows pair a bad configuration with a good answer, the last two a good
  // configuration with a bad answer, so each row has one cause of failure.
  it.each([
    ['no shortener configured', {}, { data: { url: 'https://sho.rt/x' } }],
    ['a shortener that is not a web address', { urlshortner: 'javascript:alert(1)//' }, { data: { url: 'https://sho.rt/x' } }],
    ['an answer without data.url', { urlshortner: SHORTENER }, { url: 'https://sho.rt/x' }],
    ['a short link that is not a web address', { urlshortner: SHORTENER }, { data: { url: 'javascript:alert(1)' } }],
  ])('fail with %s', async (_, appconfig, answer) => {
    t.ctx.appState.appconfig = appconfig;
    t.server.on('GET', /./, { body: answer });
    const done = service.tinyUrl({ longurl: LONG });
    // Attached before `settle` runs, so that the rejection already has a handler when it comes and
    // is not reported as unhandled.
    const outcome = expect(done).rejects.toBeDefined();
    await settle();
    await outcome;
  });
});
