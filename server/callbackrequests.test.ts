/*
 * Sends call-back requests to a test server and checks both the reply and the row left in its
 * SQLite file. The rows are read through a second, read-only connection, independent of the
 * server's own. Rows stay from test to test, so each check goes by id, by the last row or by a
 * count taken just before.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from './store/database.js';
import { api, json, testServer } from './testing.js';

let server: ReturnType<typeof testServer>;
beforeAll(() => {
  server = testServer();
});
afterAll(() => server.close());

/**
 * A string goes out unchanged, so a test can send broken JSON; anything else is serialised, and
 * null becomes the JSON text `null`.
 */
const requestCallBack = (payload: unknown, contentType = 'application/json') =>
  server.app.inject({
    method: 'POST',
    url: api('/callbackrequestss'),
    headers: { 'content-type': contentType },
    payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });

/**
 * Opens the file anew for each call and closes it even if the query fails. Ordering by id puts the
 * highest id last, which `at(-1)` below relies on.
 */
const storedRows = () => {
  const db = new Database(join(server.dataDir, DATABASE_FILE), { readonly: true });
  try {
    return db.prepare('SELECT id, requesttime, data FROM callback_requests ORDER BY id').all() as { id: number; requesttime: string; data: string }[];
  } finally {
    db.close();
  }
};

describe('call-back requests', () => {
  it('stores the number and dialling code with the server\'s time and answers the stored record', async () => {
    // The server runs in this process and shares its clock, so the request time must lie between
    // the two readings.
    const before = Date.now();
    const reply = await requestCallBack({ mobileNumber: '98765 43210', countrycode: '91' });
    const after = Date.now();

    expect(reply.statusCode).toBe(201);
    const record = json<{ id: number; mobileNumber: string; countrycode: string; requesttime: string }>(reply);
    // The number keeps its space: it is checked but not reformatted.
    expect(record).toEqual({ id: expect.any(Number), mobileNumber: '98765 43210', countrycode: '91', requesttime: expect.any(String) });
    expect(Date.parse(record.requesttime)).toBeGreaterThanOrEqual(before);
    expect(Date.parse(record.requesttime)).toBeLessThanOrEqual(after);
    expect(storedRows().find((row) => row.id === record.id)).toMatchObject({ requesttime: record.requesttime });
  });

  it('keeps two requests for the same number as two records', async () => {
    const first = json(await requestCallBack({ mobileNumber: '2015550123', countrycode: '1' }));
    const second = json(await requestCallBack({ mobileNumber: '2015550123', countrycode: '1' }));
    expect(second.id).not.toBe(first.id);
  });

  it('takes neither an id nor a request time from the sender', async () => {
    // The extra fields do not cause a refusal: the request gets 201, and `id`, `requesttime` and
    // `note` are dropped.
    const reply = await requestCallBack({ id: 1, mobileNumber: '9812345678', countrycode: '91', requesttime: '2001-01-01T00:00:00.000Z', note: 'x' });
    const record = json(reply);
    expect(reply.statusCode).toBe(201);
    expect(record.requesttime).not.toBe('2001-01-01T00:00:00.000Z');
    expect(Object.keys(record).sort()).toEqual(['countrycode', 'id', 'mobileNumber', 'requesttime']);
    // The JSON column holds just the two accepted fields, as the id and the time have columns of
    // their own.
    expect(JSON.parse(storedRows().at(-1)!.data)).toEqual({ mobileNumber: '9812345678', countrycode: '91' });
  });

  // The list row wraps a record that would be valid alone, and the '( )' row has punctuation but
  // no digit.
  it.each([
    ['no number', { countrycode: '91' }],
    ['an empty number', { mobileNumber: '', countrycode: '91' }],
    ['a number without digits', { mobileNumber: '( )', countrycode: '91' }],
    ['a number with letters', { mobileNumber: '98765abcde', countrycode: '91' }],
    ['a number too long', { mobileNumber: '9'.repeat(21), countrycode: '91' }],
    ['no dialling code', { mobileNumber: '9812345678' }],
    ['a dialling code with "+"', { mobileNumber: '9812345678', countrycode: '+91' }],
    ['a number that is an object', { mobileNumber: { digits: '9812345678' }, countrycode: '91' }],
    ['a list', [{ mobileNumber: '9812345678', countrycode: '91' }]],
    ['null', null],
  ])('answers %s with 400 and an error record, storing nothing', async (_case, body) => {
    // The count is taken before the request, so an equal count afterwards shows that the refusal
    // left no row.
    const count = storedRows().length;
    const reply = await requestCallBack(body);
    expect(reply.statusCode).toBe(400);
    expect(json(reply)).toEqual({ status: 400, message: expect.any(String) });
    expect(storedRows()).toHaveLength(count);
  });

  // The first body breaks off after the colon and fails in parsing. The second is refused for its
  // content type, hence 415 instead of 400.
  it.each([
    ['a body that is not JSON', '{"mobileNumber": ', 'application/json', 400],
    ['a body that is not labelled JSON', 'mobileNumber=9812345678', 'application/x-www-form-urlencoded', 415],
  ])('answers %s with an error record', async (_case, payload, contentType, status) => {
    const reply = await requestCallBack(payload, contentType);
    expect(reply.statusCode).toBe(status);
    expect(json(reply)).toEqual({ status, message: expect.any(String) });
  });
});
