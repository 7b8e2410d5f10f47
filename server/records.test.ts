/*
 * Follows medical records through the API: saving and paging them, sharing one by an expiring
 * link, and arranging its documents on the staff page. Two demo patients share one server and its
 * database, and nothing is reset between tests, so the order matters. One patient must still have
 * no records when the first test runs, and the other must still have the original pair when the
 * test of the demo data runs, since later tests arrange one of them and add more. Requests are
 * signed with the headers gathered in `sessions` before the first test.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from './store/database.js';
import { api, demoSessions, json, testServer } from './testing.js';

let server: ReturnType<typeof testServer>;
let sessions: Awaited<ReturnType<typeof demoSessions>>;
// The server must exist before the sessions are made, as signing in goes through its app.
beforeAll(async () => {
  server = testServer({ demo: true });
  sessions = await demoSessions(server.app);
});
/** The patient with the cases and records in every state. */
const kiran = () => sessions.byLogin['demo.query@quorvel.com'];
/**
 * A function and not a constant, because `sessions` is filled only in beforeAll. This patient
 * starts without records, which the paging test relies on.
 */
const asha = () => sessions.byLogin['demo.patient@quorvel.com'];
afterAll(() => server.close());

interface Emr { id: string; requestId: string; status: string; userid: number; name: string; user: Record<string, unknown>; mediaFilesPaths: { mediaurl: string }[] }
/**
 * Despite its name, `requestId` here holds the record's `id`, not its EMR number.
 */
interface ShareUrl { id: string; requestId: string; longurl: string; expiryDate: string; sharedDate: string }

const userOf = async (login: string) =>
  json<{ id: number }>(await server.app.inject({ url: api(`/users/${encodeURIComponent(login)}/`), headers: sessions.byLogin[login] }));
/** The app sends the id bare, labelled as JSON. */
const recordsOf = async (userId: number | string, page: number) =>
  server.app.inject({ method: 'POST', url: api(`/emrByUser/?page=${page}&per_page=6`), headers: { 'content-type': 'application/json', ...sessions.byId[String(userId)] }, payload: String(userId) });
/**
 * Signs in as the record's owner. An owner without a session, such as user 999999, falls back to a
 * signed-in patient, so the server gets to judge the record itself.
 */
const save = (payload: Record<string, unknown>) => server.app.inject({ method: 'POST', url: api('/emrs'), payload, headers: sessions.byId[String(payload.userid)] ?? asha() });
/**
 * Acts as one fixed patient whatever the record, so a record to be shared has to belong to that
 * patient.
 */
const share = (requestId: string) => server.app.inject({ method: 'POST', url: api('/shareURLs'), payload: { requestId }, headers: kiran() });
const timelineOf = (id: string) => server.app.inject({ url: api(`/timeLinesById/${id}`), headers: kiran() });

/**
 * Builds a complete record as the app sends it; `more` is spread last and can replace any field.
 * The password and otp inside `user` are there so that a test can prove they are not sent back.
 */
const newRecord = (userid: number, more: Record<string, unknown> = {}) => ({
  emrid: 1, userid, user: { id: userid, password: 'secret', otp: '1' }, name: 'Asha Rao', gender: 'Female', emrFor: 'Myself',
  dateofbirth: '1990-05-09T18:30:00.000Z', age: 36, weight: '60 kgs', height: '5.4 feet (165 cms)', allergy: 'None', medication: '',
  status: 'Raised', mediaFilesPaths: [{ mediatype: 'image', mediaLocalUrl: 'blob:a', mediaurl: 'http://localhost/files/1/a.jpg', mediaurlThmb: 'http://localhost/files/1/a-thumb.jpg', local: true }],
  contactNumber: '9876543210', email: 'demo.patient@quorvel.com', country: 'India', ...more,
});

describe('medical records', () => {
  it('stores a record as "Raised" with an id and a request number, and pages a patient\'s records from page 0', async () => {
    const { id } = await userOf('demo.patient@quorvel.com');
    // Holds only while no earlier test has saved a record for this patient.
    expect(json(await recordsOf(id, 0))).toEqual([]);
    // Asks for a later status on purpose; the server must start the record as 'Raised' regardless.
    const reply = await save(newRecord(id, { status: 'Timeline Created' }));
    expect(reply.statusCode).toBe(201);
    const saved = json<Emr>(reply);
    expect(saved).toMatchObject({ id: expect.stringMatching(/^[0-9a-f]{16}$/), requestId: expect.stringMatching(/^EMR\d+$/), status: 'Raised', userid: id, name: 'Asha Rao' });
    expect(saved.user).not.toHaveProperty('password');
    expect(saved.user).not.toHaveProperty('otp');
    // Saved one after another so that their order is certain. With the first record that makes
    // seven: page 0 holds 'Record 5' down to 'Record 0', newest first, and page 1 only the oldest.
    for (let i = 0; i < 6; i++) await save(newRecord(id, { name: `Record ${i}` }));
    const first = json<Emr[]>(await recordsOf(id, 0));
    expect(first).toHaveLength(6);
    expect(first[0].name).toBe('Record 5');
    expect(json<Emr[]>(await recordsOf(id, 1)).map((r) => r.id)).toEqual([saved.id]);
    expect(json(await recordsOf(id, 2))).toEqual([]);
  });

  it('takes the reports on update and keeps the status its own', async () => {
    const { id } = await userOf('demo.patient@quorvel.com');
    const saved = json<Emr>(await save(newRecord(id)));
    const reply = await server.app.inject({
      method: 'PUT', url: api('/emrs'), headers: asha(),
      payload: { ...saved, status: 'Timeline Created', mediaFilesPaths: [...saved.mediaFilesPaths, { mediatype: 'image', mediaurl: 'http://localhost/files/1/b.jpg', local: true }] },
    });
    expect(reply.statusCode).toBe(200);
    // The array must match in length, while the empty object accepts whatever the first entry
    // holds, so this checks for exactly two files with the new one second.
    expect(json(reply)).toMatchObject({ status: 'Raised', mediaFilesPaths: [{}, { mediaurl: 'http://localhost/files/1/b.jpg' }] });
    // An update with an unknown id is refused and does not create a record.
    expect((await server.app.inject({ method: 'PUT', url: api('/emrs'), payload: { ...saved, id: 'ffffffffffffffff' }, headers: asha() })).statusCode).toBe(404);
  });

  it.each([
    ['an unknown user', { userid: 999999 }],
    ['an age that is text', { age: 'forty' }],
  ])('refuses %s', async (_case, change) => {
    const { id } = await userOf('demo.patient@quorvel.com');
    // `change` replaces a single field of a valid record, so that field alone causes the 400.
    expect((await save(newRecord(id, change))).statusCode).toBe(400);
  });

  it('answers the e-mail lookup with nothing', async () => {
    // The body is a bare address labelled as JSON, which it is not; the server must still accept
    // it and answer 200.
    const reply = await server.app.inject({ method: 'POST', url: api('/emrByEmail'), headers: { 'content-type': 'application/json' }, payload: 'demo.query@quorvel.com' });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe('');
  });

  it('gives the tracking demo patient one record of each state, with pictures and a PDF', async () => {
    const { id } = await userOf('demo.query@quorvel.com');
    const records = json<Emr[]>(await recordsOf(id, 0));
    // Compares the full list, so the patient must have exactly these two records at this point.
    // Sorting makes the check independent of the order they come in.
    expect(records.map((r) => r.status).sort()).toEqual(['Raised', 'Timeline Created']);
    const arranged = records.find((r) => r.status === 'Timeline Created')!;
    expect(arranged.mediaFilesPaths.some((m) => m.mediaurl.endsWith('.pdf'))).toBe(true);
    expect(json<unknown[]>(await timelineOf(arranged.id)).length).toBeGreaterThan(0);
  });
});

describe('sharing a record', () => {
  // Looks only at page 0, the six newest records, so tests that add records for this patient must
  // not push the arranged one off it.
  const arrangedRecord = async () => {
    const { id } = await userOf('demo.query@quorvel.com');
    return json<Emr[]>(await recordsOf(id, 0)).find((r) => r.status === 'Timeline Created')!;
  };

  it('makes a long link with a random token and an expiry, which the shortener shortens and which opens a read-only page', async () => {
    const record = await arrangedRecord();
    const reply = await share(record.id);
    expect(reply.statusCode).toBe(201);
    const link = json<ShareUrl>(reply);
    expect(link.requestId).toBe(record.id);
    expect(link.longurl).not.toContain(record.id);
    // The token is the last part of the path: 32 characters that can stand in a URL without
    // escaping.
    const token = link.longurl.split('/').pop()!;
    expect(token).toMatch(/^[A-Za-z0-9_-]{32}$/);
    // 30 days in milliseconds, 2,592,000,000, measured between the two dates of the link and not
    // from the test's own clock.
    expect(Date.parse(link.expiryDate) - Date.parse(link.sharedDate)).toBe(30 * 24 * 60 * 60 * 1000);
    const second = json<ShareUrl>(await share(record.id));
    // Sharing the same record again makes a new token instead of handing out the first one.
    expect(second.longurl).not.toBe(link.longurl);

    const [config] = json<{ urlshortner: string }[]>(await server.app.inject(api('/appconfigs')));
    // The configured shortener address is a prefix: the long link is encoded and simply appended
    // to it.
    const shortener = new URL(config.urlshortner + encodeURIComponent(link.longurl));
    // The app is called in process, so only path and query are passed on and the host is dropped.
    const shortened = await server.app.inject(shortener.pathname + shortener.search);
    expect(shortened.statusCode).toBe(200);
    const short = json<{ data: { url: string } }>(shortened).data.url;
    const redirect = await server.app.inject(new URL(short).pathname);
    expect(redirect.statusCode).toBe(302);
    expect(redirect.headers.location).toBe(link.longurl);

    const page = await server.app.inject(new URL(link.longurl).pathname);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.body).toContain('Kiran Das');
    expect(page.body).toContain('PDF document');
    expect(page.body).not.toContain('<form');
    expect(page.body).not.toContain('Mohan Das');
  });

  it('brings back a long link holding "&" and "#" whole through the shortener', async () => {
    const long = 'http://localhost/shared/x?a=1&b=2#/view?c=3&d=4';
    // The shortener refuses addresses of other sites, so the test first learns from one of its
    // replies which origin it uses and then builds the long link on that.
    const origin = new URL(json<{ data: { url: string } }>(await server.app.inject(`/s/shorten?url=${encodeURIComponent('http://localhost/')}`)).data.url).origin;
    const address = long.replace('http://localhost', origin);
    // Without the encoding, the "&" would end the `url` parameter and the "#" would cut off the
    // rest of the query.
    const short = json<{ data: { url: string } }>(await server.app.inject(`/s/shorten?url=${encodeURIComponent(address)}`)).data.url;
    expect((await server.app.inject(new URL(short).pathname)).headers.location).toBe(address);
  });

  it('shortens no address of another site, and knows no made-up code', async () => {
    expect((await server.app.inject(`/s/shorten?url=${encodeURIComponent('https://evil.example/x')}`)).statusCode).toBe(400);
    expect((await server.app.inject('/s/nosuchcode')).statusCode).toBe(404);
  });

  it('shares only an arranged record', async () => {
    const { id } = await userOf('demo.query@quorvel.com');
    const raised = json<Emr[]>(await recordsOf(id, 0)).find((r) => r.status === 'Raised')!;
    // A record that exists but is not arranged yet gives 409; one that does not exist gives 404.
    expect((await share(raised.id)).statusCode).toBe(409);
    expect((await share('ffffffffffffffff')).statusCode).toBe(404);
  });

  it('refuses an unknown or an expired token', async () => {
    const record = await arrangedRecord();
    const link = json<ShareUrl>(await share(record.id));
    expect((await server.app.inject('/shared/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA')).statusCode).toBe(404);
    // Opens the server's database file directly to move the expiry into the past, since waiting 30
    // days is no option. The connection is closed again before the link is requested.
    const db = new Database(join(server.dataDir, DATABASE_FILE));
    db.prepare('UPDATE share_urls SET expires_at = ? WHERE token = ?').run('2020-01-01T00:00:00.000Z', link.longurl.split('/').pop());
    db.close();
    const expired = await server.app.inject(new URL(link.longurl).pathname);
    // An expired link answers 410, which sets it apart from the 404 of a token that was never
    // issued.
    expect(expired.statusCode).toBe(410);
    expect(expired.body).toContain('This link has expired.');
  });
});

describe('the staff page for records', () => {
  it('puts a record\'s documents on a timeline and sets "Timeline Created"', async () => {
    const { id } = await userOf('demo.query@quorvel.com');
    // Relies on the demo record still being 'Raised'; from here on it is arranged for the rest of
    // the run.
    const raised = json<Emr[]>(await recordsOf(id, 0)).find((r) => r.status === 'Raised')!;
    const reply = await server.app.inject({ method: 'POST', url: `/staff/emrs/${raised.id}/arrange`, headers: { 'content-type': 'application/x-www-form-urlencoded', 'sec-fetch-site': 'same-origin' }, payload: '' });
    expect(reply.statusCode).toBe(303);
    const records = json<Emr[]>(await recordsOf(id, 0));
    expect(records.find((r) => r.id === raised.id)?.status).toBe('Timeline Created');
    // Each document of the record becomes one entry on the timeline.
    expect(json<unknown[]>(await timelineOf(raised.id))).toHaveLength(raised.mediaFilesPaths.length);
    // The same request is refused with 409 while a record is 'Raised', so arranging is what makes
    // it shareable.
    expect((await share(raised.id)).statusCode).toBe(201);
  });
});

describe('a date of birth on the server\'s pages', () => {
  const arrange = (id: string) =>
    server.app.inject({ method: 'POST', url: `/staff/emrs/${id}/arrange`, headers: { 'content-type': 'application/x-www-form-urlencoded', 'sec-fetch-site': 'same-origin' }, payload: '' });

  // All three stand for 10 May 1980. 18:30 UTC on the 9th is midnight of the 10th in India, five
  // and a half hours ahead, and 07:00 UTC on the 10th is midnight in California, seven hours
  // behind in summer. Simply taking the UTC date would turn the second into 09/05/1980.
  it.each([
    ['the day\'s midnight in UTC', '1980-05-10T00:00:00.000Z'],
    ['local midnight written as UTC in India', '1980-05-09T18:30:00.000Z'],
    ['local midnight written as UTC in California', '1980-05-10T07:00:00.000Z'],
  ])('stored as %s shows the day the patient chose on the shared and the staff page', async (_form, dateofbirth) => {
    // The record is saved for the patient that `share` signs in as; otherwise the link could not
    // be made in that patient's name.
    const { id } = await userOf('demo.query@quorvel.com');
    const saved = json<Emr>(await save(newRecord(id, { dateofbirth })));
    // Arranging comes first, because a record that is still 'Raised' cannot be shared.
    expect((await arrange(saved.id)).statusCode).toBe(303);
    const link = json<ShareUrl>(await share(saved.id));
    const shared = await server.app.inject(new URL(link.longurl).pathname);
    expect(shared.body).toContain('<dt>Date of Birth</dt><dd>10/05/1980</dd>');
    expect((await server.app.inject(`/staff/emrs/${saved.id}`)).body).toContain('born 10/05/1980');
  });
});
