/*
 * Checks that repeating a creation with the same idempotency key gives back the record already
 * made, for cases and medical records alike. One demo server and its signed-in sessions serve all
 * the tests, and records pile up in it, so counts are compared before and after instead of with
 * fixed totals. The rows of CREATIONS run through the same tests, which use different key numbers
 * because a key used earlier would answer with that test's record.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { api, demoSessions, json, testServer } from './testing.js';

let server: ReturnType<typeof testServer>;
let sessions: Awaited<ReturnType<typeof demoSessions>>;
beforeAll(async () => {
  server = testServer({ demo: true });
  sessions = await demoSessions(server.app);
});
afterAll(() => server.close());
// Runs even when a test fails midway, so a faked clock can't leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

type Json = Record<string, unknown>;
const userId = async (login: string) =>
  json<{ id: number }>(await server.app.inject({ url: api(`/users/${encodeURIComponent(login)}/`), headers: sessions.byLogin[login] })).id;

/** Each creation the app retries, with the smallest body it takes for its owner. */
const CREATIONS: [string, string, (owner: number) => Json, (owner: number) => string][] = [
  ['a case', '/askOpinions', (owner) => ({ userId: owner, name: 'Ravi Kumar', description: 'Chest pain' }), (owner) => `/askOpinionsRaisedBy/${owner}/?page=1&per_page=50`],
  ['a medical record', '/emrs', (owner) => ({ userid: owner, name: 'Asha Rao', gender: 'Female' }), () => '/emrByUser/?page=0&per_page=50'],
];

async function countOf(path: string, owner: number, list: (owner: number) => string): Promise<number> {
  // Medical records are listed by a POST whose JSON body is the bare owner id, cases by a GET.
  // Both ask for one page of 50, so a comparison with `before + 1` works only while the owner's
  // records fit on it.
  const reply = path === '/emrs'
    ? await server.app.inject({ method: 'POST', url: api(list(owner)), headers: { 'content-type': 'application/json', ...sessions.byId[owner] }, payload: String(owner) })
    : await server.app.inject({ url: api(list(owner)), headers: sessions.byId[owner] });
  return json<unknown[]>(reply).length;
}

/** Sent by the owner the body names. */
const create = (path: string, payload: Json, key?: string) =>
  server.app.inject({
    method: 'POST', url: api(path), payload,
    headers: { ...sessions.byId[String(payload.userId ?? payload.userid)], ...(key === undefined ? {} : { 'idempotency-key': key }) },
  });

describe.each(CREATIONS)('creating %s with a submission key', (_what, path, body, list) => {
  it('a retry with the same key answers the first record, and makes no second one', async () => {
    const owner = await userId('demo.patient@quorvel.com');
    const before = await countOf(path, owner, list);
    const first = await create(path, body(owner), `${path.slice(5)}-key-0001`);
    // The changed name proves that the reply comes from the stored record and not from the retry's
    // body.
    const retry = await create(path, { ...body(owner), name: 'Changed Meanwhile' }, `${path.slice(5)}-key-0001`);
    expect([first.statusCode, retry.statusCode]).toEqual([201, 200]);
    expect(json(retry)).toEqual(json(first));
    expect(await countOf(path, owner, list)).toBe(before + 1);
  });

  it('another key, no key, or the same key from another owner makes a new record', async () => {
    const owner = await userId('demo.patient@quorvel.com');
    const other = await userId('demo.abroad@quorvel.com');
    const first = json<{ id: string }>(await create(path, body(owner), `${path.slice(5)}-key-0002`));
    const made = [
      await create(path, body(owner), `${path.slice(5)}-key-0003`),
      await create(path, body(owner)),
      await create(path, body(other), `${path.slice(5)}-key-0002`),
    ];
    expect(made.map((reply) => reply.statusCode)).toEqual([201, 201, 201]);
    expect(new Set([first.id, ...made.map((reply) => json<{ id: string }>(reply).id)]).size).toBe(4);
  });

  it('a key is kept for a day', async () => {
    const owner = await userId('demo.patient@quorvel.com');
    // Only Date is faked, so the real timers that the server and inject may wait on keep running.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-01T10:00:00Z') });
    const first = json<{ id: string }>(await create(path, body(owner), `${path.slice(5)}-key-0004`));
    vi.setSystemTime(new Date('2026-03-02T09:59:00Z'));
    expect(json<{ id: string }>(await create(path, body(owner), `${path.slice(5)}-key-0004`)).id).toBe(first.id);
    // The key was made at 10:00 on 1 March. At 09:59 the next day the cutoff is 09:59 on the 1st
    // and the key still counts; at 10:01 it has passed 10:00. The retry in between must not
    // restart the day, or this would find the first record.
    vi.setSystemTime(new Date('2026-03-02T10:01:00Z'));
    expect(json<{ id: string }>(await create(path, body(owner), `${path.slice(5)}-key-0004`)).id).not.toBe(first.id);
  });

  it.each(['short', 'a key with blanks', 'x'.repeat(101)])('refuses the key %j with 400 and makes nothing', async (key) => {
    const owner = await userId('demo.patient@quorvel.com');
    const before = await countOf(path, owner, list);
    expect((await create(path, body(owner), key)).statusCode).toBe(400);
    expect(await countOf(path, owner, list)).toBe(before);
  });
});
