/*
 * Exercises the ask-opinion case routes of one demo-mode server through `inject`, so no network
 * port is opened. `formCase` builds a full request body, `post` sends it with the session of the
 * user it names, and `put` sends changes with the session of a login. The server and its store are
 * shared by the whole run, so cases pile up from test to test. The paging test therefore uses an
 * account for which no other test here creates a case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, demoSessions, json, testServer } from './testing.js';

let server: ReturnType<typeof testServer>;
let sessions: Awaited<ReturnType<typeof demoSessions>>;
beforeAll(async () => {
  server = testServer({ demo: true });
  sessions = await demoSessions(server.app);
});
/**
 * An id without a session, such as 999999, 'x1' or true, falls back to user 1. The request is then
 * still signed in, and a refusal is about the body rather than a missing session.
 */
const ownHeaders = (userId: unknown) => sessions.byId[String(userId)] ?? sessions.byId['1'];
afterAll(() => server.close());

type Json = Record<string, unknown>;
interface Doctor extends Json { id: string; specialityIdfk: string; ratecards: { currency: { name: string } }[] }
interface Case extends Json { id: string; requestId: string; userId: number; user: Json; doctorAssigned: Json | null; mediaFilesPaths: Json[]; paymentStatus: Json | null }

const userByLogin = async (login: string) =>
  json<{ id: number }>(await server.app.inject({ url: api(`/users/${encodeURIComponent(login)}/`), headers: sessions.byLogin[login] }));
/**
 * Takes the first match of a name search, so the name passed must match a doctor in the demo data.
 */
const doctorNamed = async (name: string) => json<Doctor[]>(await server.app.inject(api(`/doctorsByNameLike/${encodeURIComponent(name)}`)))[0];
/**
 * Accepts a promise as well, so the result of `formCase` can be passed without awaiting it. The
 * body is needed first because its `userId` picks the session.
 */
const post = async (payload: Json | Promise<Json>) => {
  const body = await payload;
  return server.app.inject({ method: 'POST', url: api('/askOpinions'), payload: body, headers: ownHeaders(body.userId) });
};
/**
 * The session follows `login`, not the payload, so a test can send another `userId` and still be
 * signed in as the patient.
 */
const put = (payload: Json, login = 'demo.patient@quorvel.com') =>
  server.app.inject({ method: 'PUT', url: api('/askOpinions'), payload, headers: sessions.byLogin[login] });
const get = (url: string) => server.app.inject({ url, headers: sessions.byId['1'] });

/** A case as the ask-opinion form completes it. */
async function formCase(login: string, doctor: Doctor | null, more: Json = {}): Promise<Json> {
  const user = await userByLogin(login);
  // Carries more than the server may keep: `password` and `otp` in the user and `extra` in the
  // media file. `more` is spread last, so it replaces any field set above it.
  return {
    name: 'Ravi Kumar',
    gender: 'Male',
    opinionFor: 'MySelf',
    age: '34 Years',
    description: 'Chest pain when climbing stairs',
    category: doctor?.specialityIdfk ?? 'General Physician',
    opinionStatus: 'Raised',
    userId: user.id,
    user: { ...user, password: 'secret', otp: '123456' },
    doctorAssigned: doctor,
    ...(doctor ? { doctorid: doctor.id } : {}),
    callingStatus: 'New',
    raisedDate: '2026-03-01T10:15:30.123Z',
    mediaFilesPaths: [{ mediatype: 'image', mediaLocalUrl: 'blob:x', mediaurl: 'http://localhost/files/1/a.jpg', mediaurlThmb: 'http://localhost/files/1/a-thumb.jpg', extra: 'dropped' }],
    doctorPaymentStatus: 'unpaid',
    fdStatus: 'Open',
    osType: 'Android',
    ...more,
  };
}

describe('creating a case', () => {
  it('stores the case with an id and a request number, and the server\'s own statuses', async () => {
    const doctor = await doctorNamed('Suresh Raghavan');
    // These overrides are fields a patient may not set. The reply must show the server's own
    // values instead: 'Raised', null, null and false.
    const reply = await post(formCase('demo.patient@quorvel.com', doctor, { opinionStatus: 'Opinion Given', doctorComment: 'forged', paymentStatus: { status: 'Paid' }, quesReleased: true }));
    expect(reply.statusCode).toBe(201);
    const saved = json<Case>(reply);
    // `email` and `contactNumber` are not top-level fields of the form body, so their presence
    // here shows that the server fills them in.
    expect(saved).toMatchObject({
      id: expect.stringMatching(/^[0-9a-f]{16}$/),
      requestId: expect.stringMatching(/^QV\d+$/),
      name: 'Ravi Kumar',
      opinionStatus: 'Raised',
      doctorComment: null,
      paymentStatus: null,
      quesReleased: false,
      unAanser: 0,
      doctorid: doctor.id,
      raisedDate: '2026-03-01T10:15:30.123Z',
      email: 'demo.patient@quorvel.com',
      contactNumber: '9876543210',
    });
    expect(saved.doctorAssigned).toMatchObject({ id: doctor.id, doctorName: 'Dr. Suresh Raghavan' });
    expect(saved.user).not.toHaveProperty('password');
    expect(saved.user).not.toHaveProperty('otp');
    // Compares the whole list, so the unlisted key `extra` must be gone while the four known keys
    // stay.
    expect(saved.mediaFilesPaths).toEqual([{ mediatype: 'image', mediaLocalUrl: 'blob:x', mediaurl: 'http://localhost/files/1/a.jpg', mediaurlThmb: 'http://localhost/files/1/a-thumb.jpg' }]);

    // Reading the case back must give exactly the creation reply, which shows that the reply is
    // the stored state.
    const fetched = await get(api(`/askOpinions/${saved.id}`));
    expect(json(fetched)).toEqual(saved);
  });

  it('stores a case without a doctor with a null doctor', async () => {
    // Without a doctor the form leaves `doctorid` out. The saved case must lack the key too, not
    // hold it as null.
    const saved = json<Case>(await post(formCase('demo.patient@quorvel.com', null)));
    expect(saved.doctorAssigned).toBeNull();
    expect(saved).not.toHaveProperty('doctorid');
  });

  // Each row spoils one thing in an otherwise valid body, so the 400 can only come from that. The
  // rows with true and 42 depend on type coercion being off: with it, Ajv would turn them into 1
  // and "42".
  it.each([
    ['an unknown user', { userId: 999999 }, 400],
    ['a user id that is not one', { userId: 'x1' }, 400],
    ['an unknown doctor', { doctorAssigned: { id: '99999' }, doctorid: '99999' }, 400],
    ['a name that is not text', { name: { first: 'Ravi' } }, 400],
    ['a name that is a number', { name: 42 }, 400],
    ['a user id that is true', { userId: true }, 400],
    ['a list of files that is not a list', { mediaFilesPaths: 'a.jpg' }, 400],
  ])('refuses %s', async (_case, change, status) => {
    const body = { ...(await formCase('demo.patient@quorvel.com', null)), ...change };
    expect((await post(body)).statusCode).toBe(status);
  });

  it('refuses a case of 10 MB with 413', async () => {
    // The description alone is 10 * 1024 * 1024 = 10,485,760 characters of one byte each, so the
    // whole body is slightly larger.
    const body = await formCase('demo.patient@quorvel.com', null, { description: 'x'.repeat(10 * 1024 * 1024) });
    expect((await post(body)).statusCode).toBe(413);
  });

  it('answers an unknown case with 404', async () => {
    // Tries a well-formed id that does not exist, an encoded path and a short number. `%2F` keeps
    // the encoded path within one URL segment, so it reaches the route as an id.
    for (const id of ['0123456789abcdef', '..%2F..%2Fx', '1']) expect((await get(api(`/askOpinions/${id}`))).statusCode).toBe(404);
    expect((await put({ id: '0123456789abcdef', name: 'x' })).statusCode).toBe(404);
  });
});

describe('updating a case', () => {
  it('takes the patient\'s fields, the reports, the rate card and fdStatus, and keeps the server\'s fields', async () => {
    const doctor = await doctorNamed('Suresh Raghavan');
    const saved = json<Case>(await post(formCase('demo.patient@quorvel.com', doctor)));
    const card = doctor.ratecards.find((c) => c.currency.name === 'Rs.');
    // Sends the whole saved case back with changes on top. The files and the rate card's id are to
    // be taken; the statuses, comment, request number and user are to be ignored.
    const reply = await put({
      ...saved,
      fdStatus: 'Open',
      mediaFilesPaths: [...saved.mediaFilesPaths, { mediatype: 'image', mediaurl: 'http://localhost/files/1/b.jpg', local: true }],
      rateCard: { ...card, amount: 1 },
      opinionStatus: 'Opinion Given',
      doctorComment: 'forged',
      requestId: 'QV1',
      quesReleased: true,
      unAanser: 9,
      paymentStatus: { status: 'Paid' },
      userId: 2,
    });
    expect(reply.statusCode).toBe(200);
    const updated = json<Case>(reply);
    expect(updated.mediaFilesPaths).toHaveLength(2);
    // The card went out with an amount of 1 and must come back equal to the doctor's own card, so
    // the client cannot set the price.
    expect(updated.rateCard).toEqual(card);
    expect(updated).toMatchObject({ opinionStatus: 'Raised', doctorComment: null, requestId: saved.requestId, quesReleased: false, unAanser: 0, paymentStatus: null, userId: saved.userId });
  });

  it('refuses a rate card the case does not offer', async () => {
    const saved = json<Case>(await post(formCase('demo.patient@quorvel.com', null)));
    expect((await put({ ...saved, rateCard: { id: 'made-up', amount: 0 } })).statusCode).toBe(400);
  });

  it('refuses an update without an id', async () => {
    expect((await put({ name: 'x' })).statusCode).toBe(400);
  });

  // Only the first row pairs an insurer's patient with that insurer's doctor. The others change
  // the doctor, the kind of partner or the patient, and each must leave the payment status null.
  it.each([
    ['the insurer\'s own doctor for its patient', 'demo.insured@quorvel.com', 'Rohit Mehta', { status: 'Free' }],
    ['another doctor for the insurer\'s patient', 'demo.insured@quorvel.com', 'Suresh Raghavan', null],
    ['a clinic\'s own doctor for the clinic\'s patient', 'demo.query@quorvel.com', 'Farah Khan', null],
    ['the insurer\'s doctor for a patient without a partner', 'demo.patient@quorvel.com', 'Rohit Mehta', null],
  ])('makes a case free only for %s', async (_case, login, doctorName, expected) => {
    const saved = json<Case>(await post(formCase(login, await doctorNamed(doctorName))));
    const updated = json<Case>(await put({ ...saved, paymentStatus: { status: 'Free' }, fdStatus: 'Open' }, login));
    expect(updated.paymentStatus).toEqual(expected);
  });
});

describe('a patient\'s cases', () => {
  it('pages the cases newest first from page 1', async () => {
    const user = await userByLogin('demo.abroad@quorvel.com');
    const ids: string[] = [];
    // Created one after another, so `ids` runs from oldest to newest. All eight carry the same
    // `raisedDate`, so that field cannot decide their order.
    for (let i = 0; i < 8; i++) ids.push(json<Case>(await post(formCase('demo.abroad@quorvel.com', null, { name: `Case ${i}` }))).id);
    const page = async (n: number) =>
      json<Case[]>(await server.app.inject({ url: api(`/askOpinionsRaisedBy/${user.id}/?page=${n}&per_page=6`), headers: ownHeaders(user.id) })).map((c) => c.id);
    // With 8 cases and 6 a page, page 1 holds cases 7 down to 2, page 2 holds 1 and 0, and page 3
    // is empty. This also needs the account to start without cases.
    expect(await page(1)).toEqual(ids.slice(2).reverse());
    expect(await page(2)).toEqual(ids.slice(0, 2).reverse());
    expect(await page(3)).toEqual([]);
  });

  it('answers an empty list for an id that is none', async () => {
    // The text "undefined" is what JavaScript puts into an address when the id is missing. It gets
    // an empty list, not an error.
    const reply = await get(api('/askOpinionsRaisedBy/undefined/?page=1&per_page=6'));
    expect(json(reply)).toEqual([]);
  });
});
