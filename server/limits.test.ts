import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS, limitsFrom } from './http/limits.js';
import { otpCodes } from './sms/codes.js';
import { boundedHasher } from './store/passwords.js';
import { api, json, testServer } from './testing.js';

/**
 * Each request test puts its own server here, so counters start fresh. The optional call lets a
 * run with no server built yet, such as one of the settings tests alone, finish cleanly.
 */
let server: ReturnType<typeof testServer>;
afterEach(() => server?.close());

/**
 * Returns the whole reply without checking its status, since several tests expect a 429 here.
 */
const getOtp = (device: string) => server.app.inject({ method: 'POST', url: api('/getOTP/'), payload: { otpUser: device } });
/**
 * Every text goes to the same number, so texts asked for by different devices add up against it.
 * `msg` is the body of a `/getOTP/` reply.
 */
const text = (msg: string) =>
  server.app.inject({ method: 'POST', url: api('/sendSmsOTP/'), payload: { mobileNumber: '9876543210', msg, countryCode: '91', callingCode: 'IN' } });

describe('a rate limit per client address', () => {
  it('answers 429 with a clear message and when to try again, past the limit', async () => {
    server = testServer({ limits: { requestsPerMinute: 5 } });
    for (let i = 0; i < 5; i++) expect((await server.app.inject(api('/specialitys'))).statusCode).toBe(200);
    // The sixth request goes to another route than the first five and is still refused, so the
    // allowance is one per address and not one per route.
    const refused = await server.app.inject(api('/tagss'));
    expect(refused.statusCode).toBe(429);
    expect(json(refused)).toEqual({ status: 429, message: expect.stringMatching(/^Too many requests; try again in/) });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Another address is counted apart.
    expect((await server.app.inject({ url: api('/specialitys'), remoteAddress: '127.0.0.2' })).statusCode).toBe(200);
  });

  it('counts unknown addresses too', async () => {
    server = testServer({ limits: { requestsPerMinute: 3 } });
    const statuses = [];
    // The fourth address exists and would answer 200; it gets 429 because the three 404s before it
    // have already used up the allowance of 3.
    for (const url of ['/nowhere', api('/nothing'), '/img/none.png', api('/specialitys')]) statuses.push((await server.app.inject(url)).statusCode);
    expect(statuses).toEqual([404, 404, 404, 429]);
  });
});

describe('one-time codes', () => {
  it('issues a device a few codes in 10 minutes, then 429; other devices are not held up', async () => {
    server = testServer({ limits: { codesPerDevice: 3 } });
    for (let i = 0; i < 3; i++) expect((await getOtp('busy-phone')).statusCode).toBe(200);
    const refused = await getOtp('busy-phone');
    expect(refused.statusCode).toBe(429);
    expect(json(refused).message).toMatch(/Too many codes for this device/);
    expect((await getOtp('quiet-phone')).statusCode).toBe(200);
  });

  it('texts a number a few codes in 10 minutes for each asking device, then 429; other devices still get theirs', async () => {
    server = testServer({ demo: true, limits: { textsPerNumber: 2 } });
    const statuses = [];
    // Each round asks for a new code before texting it, so the third refusal comes from the limit
    // of 2 texts and not from a used or replaced code.
    for (let i = 0; i < 3; i++) statuses.push((await text((await getOtp('stranger')).body)).statusCode);
    expect(statuses).toEqual([200, 200, 429]);
    expect((await text((await getOtp('patient-phone')).body)).statusCode).toBe(200);
    // Two texts for the stranger and one for the patient: the refused one never reached the
    // outbox.
    expect(json<unknown[]>(await server.app.inject('/dev/sms'))).toHaveLength(3);
  });

  it('texts a number no more than the overall cap in 10 minutes, whoever asks', async () => {
    server = testServer({ demo: true, limits: { textsPerNumber: 2, textsPerNumberAll: 3 } });
    const statuses = [];
    // Each device texts once, below its own limit of 2, so the 429 for the fourth can come only
    // from the overall cap of 3.
    for (const device of ['a', 'b', 'c', 'd']) statuses.push((await text((await getOtp(device)).body)).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
  });

  it('keeps a patient\'s live code through a flood of made-up devices, refusing the flood', async () => {
    // The request limit is raised far above the 200 or so requests sent here, so a 429 comes from
    // the code limits and not from the limit per address.
    server = testServer({ demo: true, limits: { liveCodes: 50, requestsPerMinute: 10_000 } });
    const code = (await getOtp('patient-phone')).body;
    const statuses = new Set<number>();
    for (let i = 0; i < 200; i++) statuses.add((await getOtp(`made-up-${i}`)).statusCode);
    // Both statuses must occur: some made-up devices get a code while there is room, and later
    // ones are turned away instead of displacing the patient's.
    expect(statuses).toEqual(new Set([200, 429]));
    expect((await text(code)).statusCode).toBe(200);
    // The patient's own device may still ask for a new code.
    expect((await getOtp('patient-phone')).statusCode).toBe(200);
  });

  it('with the default limits, 10,001 made-up devices push out no live code', () => {
    const codes = otpCodes(DEFAULT_LIMITS);
    const { reference } = codes.issue('patient-phone');
    // The bound is inclusive, which makes 10,001 devices. `issue` throws when it refuses, so the
    // test also fails if any of them is turned down under the default limits.
    for (let i = 0; i <= 10_000; i++) codes.issue(`made-up-${i}`);
    expect(codes.liveCode(reference, 'reference')?.device).toBe('patient-phone');
  });

  it('forgets a code after 15 minutes, and with it the proof it gave', () => {
    let now = 0;
    // The store reads time through this closure, so adding to `now` ages its codes without
    // waiting.
    const codes = otpCodes(DEFAULT_LIMITS, () => now);
    const { reference, code } = codes.issue('new-phone');
    // Ties the code to account 7, which is what lets the device prove that account afterwards.
    codes.sentTo(codes.liveCode(reference, 'reference')!, [7]);
    now += 14 * 60_000;
    expect(codes.liveCode(reference, 'reference') && codes.provesAccount('new-phone', 7)).toBe(true);
    // Proof needs the pair: the right device with account 8 fails, and so does another device with
    // account 7.
    expect(codes.provesAccount('new-phone', 8) || codes.provesAccount('other-phone', 7)).toBe(false);
    now += 2 * 60_000;
    // At minute 16 the code must be gone: `??` goes on to the proof only if no live code is found,
    // and the proof must then be false. A code still alive would be returned itself and fail the
    // check.
    expect(codes.liveCode(reference, 'reference') ?? codes.provesAccount('new-phone', 7)).toBe(false);
    expect(codes.verify('new-phone', 7, code)).toBe('wrong');
  });

  it('counts a device\'s codes over a sliding 10 minutes', () => {
    let now = 0;
    const codes = otpCodes({ ...DEFAULT_LIMITS, codesPerDevice: 2 }, () => now);
    codes.issue('phone');
    now += 6 * 60_000;
    codes.issue('phone');
    expect(() => codes.issue('phone')).toThrow(/Too many codes/);
    // Now at minute 11, the code from minute 0 has left the window and the one from minute 6 still
    // counts, leaving one of two places free. The refused request at minute 6 must not have been
    // counted, or both places would be taken.
    now += 5 * 60_000;
    expect(codes.issue('phone').code).toMatch(/^\d{6}$/);
  });
});

describe('password digests a few at a time', () => {
  it('computes no more at once than allowed, queues a few and answers the rest 503 at once', async () => {
    let running = 0;
    let most = 0;
    // Stands in for the real digest and records the highest number of calls in progress together.
    // The 5 ms wait keeps calls overlapping; without it the peak would say little.
    const slowHash = async (password: string) => {
      running++;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      running--;
      return `digest:${password}`;
    };
    const hash = boundedHasher({ atOnce: 2, queue: 3 }, slowHash);
    // Eight calls at once: 2 run, 3 wait and the other 3 are rejected, hence 5 fulfilled and three
    // 503s. `allSettled` is needed because `all` would stop at the first rejection.
    const results = await Promise.allSettled(Array.from({ length: 8 }, (_, i) => hash(`p${i}`)));
    expect(most).toBe(2);
    expect(results.filter((result) => result.status === 'fulfilled')).toHaveLength(5);
    const refused = results.filter((result) => result.status === 'rejected');
    expect(refused.map((result) => (result.reason as { statusCode: number }).statusCode)).toEqual([503, 503, 503]);
    // Once the burst is over, the next one is served.
    expect(await hash('later')).toBe('digest:later');
  });

  it('answers a burst of registrations with stored users or 503, never 500', async () => {
    server = testServer({ limits: { hashingAtOnce: 1, hashingQueue: 2 } });
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        server.app.inject({ method: 'POST', url: api('/usersCreate/'), payload: { login: `burst${i}@quorvel.com`, password: `secret-${i}` } }),
      ),
    );
    const statuses = replies.map((reply) => reply.statusCode);
    expect(new Set(statuses)).toEqual(new Set([200, 503]));
    // One hashing and two queued make at least 3 successes. More are possible, since a place may
    // free up while later requests are still arriving, so the exact count is left open.
    expect(statuses.filter((status) => status === 200).length).toBeGreaterThanOrEqual(3);
    // A refused registration stored nothing; the patient's retry goes through.
    const refused = statuses.indexOf(503);
    // `Promise.all` keeps the order of its input, so the position of a 503 is also the number in
    // that login. `%40` is the encoded @.
    expect((await server.app.inject(api(`/users/burst${refused}%40quorvel.com/`))).statusCode).toBe(404);
    const retry = await server.app.inject({ method: 'POST', url: api('/usersCreate/'), payload: { login: `burst${refused}@quorvel.com`, password: 'again' } });
    expect(retry.statusCode).toBe(200);
  });
});

describe('limit settings', () => {
  it('takes positive whole numbers from the environment and the defaults otherwise', () => {
    // The setting arrives as text and must come out as the number 50, with every other limit equal
    // to its default.
    expect(limitsFrom({ RATE_LIMIT: '50', CODES_PER_DEVICE: '' })).toEqual({ ...DEFAULT_LIMITS, requestsPerMinute: 50 });
  });

  // `1e3` is 1000 to `Number`, yet it is refused: the written form counts, not just the value it
  // converts to.
  it.each(['0', '-1', '1.5', '1e3', 'many'])('stops at the start for RATE_LIMIT=%s', (value) => {
    expect(() => limitsFrom({ RATE_LIMIT: value })).toThrow(/RATE_LIMIT must be a positive whole number/);
  });
});
