/*
 * Follows one demo patient's cases through listing, timelines, doctors' questions and the staff
 * page that moves a case on. All the tests but the last share a single server and session, and
 * they change its data, so their order matters. The first group reads the seeded cases while
 * questions are still waiting; the queries group then answers them all; the staff test afterwards
 * expects its own question to be the only one waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, json, signIn, testServer } from './testing.js';

let server: ReturnType<typeof testServer>;
/** The patient with a case in every state. */
let kiran: Record<string, string>;
beforeAll(async () => {
  // Demo mode provides the seeded patient, the kept texts that `signIn` reads, and the staff page.
  server = testServer({ demo: true });
  kiran = await signIn(server.app, 'demo.query@quorvel.com');
});
afterAll(() => server.close());

/**
 * `unAanser` counts the released questions still waiting for an answer: it becomes 1 when staff
 * ask one and 0 once the patient has answered them all. `paymentStatus` is null for a case with no
 * payment state yet.
 */
interface Case { id: string; user: Record<string, unknown>; requestId: string; opinionStatus: string; paymentStatus: { status: string } | null; quesReleased: boolean; unAanser: number; doctorComment: string | null; mediaFilesPaths: { mediaurl: string; mediaurlThmb: string; mediatype?: string }[] }
/**
 * Despite its name, `queryAnswered` holds the question's text; the patient's reply goes into
 * `newQueryAnswered`, which is empty until then.
 */
interface Query { id: string; queryAnswered: string; newQueryAnswered: string | null; queryStatus: string; answeredStatus: string | null; askedByCustomer: string | null }
interface Entry { id: string; type: string; title: string; requestDate: string | null; documents: string; description: string }

/**
 * The status isn't checked here, so a refused request shows up as a mismatch in the caller's
 * expectations and not as an error of its own.
 */
const get = async <T>(path: string) => json<T>(await server.app.inject({ url: api(path), headers: kiran }));
const trackingUser = () => get<{ id: number; actionPanding: boolean }>('/users/demo.query%40quorvel.com/');
const casesOf = async (userId: number, page: number) => get<Case[]>(`/askOpinionsRaisedBy/${userId}/?page=${page}&per_page=6`);
/**
 * Pages count from 1. Three pages of six hold up to 18 cases, enough for the 14 seeded; a larger
 * seed would be cut short without notice.
 */
const allCases = async (userId: number) => [...(await casesOf(userId, 1)), ...(await casesOf(userId, 2)), ...(await casesOf(userId, 3))];
/**
 * Sends the whole query back with the answer and its marks filled in, so a test can alter other
 * fields first and see which of them the server takes.
 */
const answer = (query: Query, text: string) =>
  server.app.inject({
    method: 'PUT', url: api('/manageQuerys'), headers: kiran,
    payload: { ...query, newQueryAnswered: text, queryStatus: 'Read', answeredStatus: 'answer', askedByCustomer: 'customer' },
  });
/**
 * `site` fills the header by which a browser tells where a request comes from. Staff posts are
 * refused unless they show the same origin, hence the default.
 */
const staffPost = (path: string, form: Record<string, string>, site = 'same-origin') =>
  server.app.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/x-www-form-urlencoded', 'sec-fetch-site': site }, payload: new URLSearchParams(form).toString() });

describe('the tracking demo patient', () => {
  it('has 14 cases, paged 6, 6 and 2, in every payment and opinion state', async () => {
    const { id } = await trackingUser();
    expect((await casesOf(id, 1)).length).toBe(6);
    expect((await casesOf(id, 2)).length).toBe(6);
    expect((await casesOf(id, 3)).length).toBe(2);
    // A page past the end is an empty list, not an error.
    expect(await casesOf(id, 4)).toEqual([]);
    const cases = await allCases(id);
    // Comparing sets checks both ways: each state must occur, and no other may. A missing payment
    // status is counted as null.
    expect(new Set(cases.map((c) => c.paymentStatus?.status ?? null))).toEqual(new Set([null, 'Paid', 'Failed', 'pending', 'Free']));
    expect(new Set(cases.map((c) => c.opinionStatus))).toEqual(new Set(['Raised', 'Timeline Created', 'Opinion Given', 'In Review']));
    expect(cases.some((c) => c.quesReleased && c.unAanser > 0)).toBe(true);
    expect(cases.some((c) => c.opinionStatus === 'Opinion Given' && c.doctorComment)).toBe(true);
  });

  it('embeds the patient without the device id that proves the account', async () => {
    const { id } = await trackingUser();
    for (const c of await allCases(id)) expect(c.user).not.toHaveProperty('deviceId');
  });

  it('serves the documents of its cases, pictures and a PDF', async () => {
    const { id } = await trackingUser();
    const [newest] = await casesOf(id, 1);
    const addresses = newest.mediaFilesPaths.map((m) => m.mediaurl);
    expect(addresses.some((a) => a.endsWith('.pdf'))).toBe(true);
    for (const address of [...addresses, ...newest.mediaFilesPaths.map((m) => m.mediaurlThmb)]) {
      // The stored addresses are absolute, while inject goes straight to the app, so only the path
      // is passed on.
      expect((await server.app.inject(new URL(address).pathname)).statusCode).toBe(200);
    }
  });

  it('gives the newest case a timeline of all four kinds with a picture and a PDF', async () => {
    const { id } = await trackingUser();
    const [newest] = await casesOf(id, 1);
    const entries = await get<Entry[]>(`/timeLinesById/${newest.id}`);
    expect(new Set(entries.map((e) => e.type))).toEqual(new Set(['Patient Background', 'Symptoms', 'Medication', 'Diagnostics']));
    expect(entries.some((e) => e.documents.endsWith('.pdf'))).toBe(true);
    expect(entries.some((e) => /\.jpg$/.test(e.documents))).toBe(true);
    expect(entries.every((e) => e.description.startsWith('<'))).toBe(true);
  });
});

describe('timelines', () => {
  it('answers an empty list for a case without one, and 404 for an unknown id', async () => {
    const { id } = await trackingUser();
    const cases = await allCases(id);
    // A case still 'Raised' has no timeline, because adding an entry moves it on to 'Timeline
    // Created', as the staff test below shows.
    const plain = cases.find((c) => c.opinionStatus === 'Raised')!;
    expect(await get(`/timeLinesById/${plain.id}`)).toEqual([]);
    expect((await server.app.inject({ url: api('/timeLinesById/0000000000000000'), headers: kiran })).statusCode).toBe(404);
  });
});

describe('doctor queries', () => {
  it('takes the answer and its marks, keeps the question, and recounts the case and the patient', async () => {
    const user = await trackingUser();
    expect(user.actionPanding).toBe(true);
    const cases = await allCases(user.id);
    const waiting = cases.filter((c) => c.unAanser > 0);
    for (const c of waiting) {
      const queries = await get<Query[]>(`/queryByAskStatusIdAndIsRelease/${c.id}`);
      for (const query of queries.filter((q) => !q.newQueryAnswered)) {
        // The altered question text goes along to show that the server keeps its own: the reply
        // must carry the original `queryAnswered` beside the new answer.
        const reply = await answer({ ...query, queryAnswered: 'forged question' }, 'Two tablets a day.');
        expect(reply.statusCode).toBe(200);
        expect(json(reply)).toMatchObject({ queryAnswered: query.queryAnswered, newQueryAnswered: 'Two tablets a day.', queryStatus: 'Read', answeredStatus: 'answer', askedByCustomer: 'customer' });
      }
    }
    // Read again, because the cases fetched above still hold the counts from before the answers.
    const after = await allCases(user.id);
    expect(after.every((c) => c.unAanser === 0)).toBe(true);
    expect((await trackingUser()).actionPanding).toBe(false);
  });

  it.each([
    ['an empty answer', (q: Query) => ({ ...q, newQueryAnswered: '  ' }), 400],
    ['an unknown question', (q: Query) => ({ ...q, id: '999999' }), 404],
    ['an answer that is not text', (q: Query) => ({ ...q, newQueryAnswered: 7 }), 400],
  ])('refuses %s', async (_case, change, status) => {
    const { id } = await trackingUser();
    // Cases with a given opinion are left out, since answering there is refused with 409 whatever
    // the body holds.
    const withQueries = (await allCases(id)).find((c) => c.quesReleased && c.opinionStatus !== 'Opinion Given')!;
    const [query] = await get<Query[]>(`/queryByAskStatusIdAndIsRelease/${withQueries.id}`);
    expect((await server.app.inject({ method: 'PUT', url: api('/manageQuerys'), payload: change(query), headers: kiran })).statusCode).toBe(status);
  });

  it('closes answering once the opinion is given', async () => {
    const { id } = await trackingUser();
    const given = (await allCases(id)).find((c) => c.opinionStatus === 'Opinion Given' && c.quesReleased)!;
    const [query] = await get<Query[]>(`/queryByAskStatusIdAndIsRelease/${given.id}`);
    expect((await answer(query, 'Late answer')).statusCode).toBe(409);
  });
});

describe('the staff page', () => {
  it('releases a question, gives an opinion, adds a timeline entry and sets a payment status', async () => {
    const user = await trackingUser();
    // The case must have no released question yet, so that the count of exactly 1 below comes from
    // the question asked here.
    const target = (await allCases(user.id)).find((c) => c.opinionStatus === 'Raised' && !c.quesReleased)!;
    expect((await server.app.inject('/staff/')).body).toContain(target.requestId);
    expect((await server.app.inject(`/staff/cases/${target.id}`)).statusCode).toBe(200);

    expect((await staffPost(`/staff/cases/${target.id}/questions`, { question: 'Any fever?' })).statusCode).toBe(303);
    let now = await get<Case>(`/askOpinions/${target.id}`);
    expect(now).toMatchObject({ quesReleased: true, unAanser: 1 });
    expect((await trackingUser()).actionPanding).toBe(true);

    // The form gives a plain date, which is stored as midnight UTC: '2026-03-05' becomes
    // '2026-03-05T00:00:00.000Z'. The description's markup comes back unchanged.
    await staffPost(`/staff/cases/${target.id}/timeline`, { type: 'Symptoms', title: 'Fever', requestDate: '2026-03-05', documents: '', description: '<p>Since <b>Monday</b></p>' });
    expect(await get<Entry[]>(`/timeLinesById/${target.id}`)).toEqual([
      { id: expect.any(String), type: 'Symptoms', title: 'Fever', requestDate: '2026-03-05T00:00:00.000Z', documents: '', description: '<p>Since <b>Monday</b></p>' },
    ]);
    expect((await get<Case>(`/askOpinions/${target.id}`)).opinionStatus).toBe('Timeline Created');

    await staffPost(`/staff/cases/${target.id}/payment`, { status: 'Paid' });
    await staffPost(`/staff/cases/${target.id}/opinion`, { doctorComment: 'Rest and fluids.' });
    now = await get<Case>(`/askOpinions/${target.id}`);
    expect(now).toMatchObject({ paymentStatus: { status: 'Paid' }, doctorComment: 'Rest and fluids.', opinionStatus: 'Opinion Given' });
    // 'Any fever?' was never answered; giving the opinion closes the case for answers, so it no
    // longer waits on the patient. This also needs the queries test to have run first, as
    // questions waiting on other cases would keep the mark set.
    expect((await trackingUser()).actionPanding).toBe(false);
  });

  it('takes a body that is no form as an empty form', async () => {
    const { id } = await trackingUser();
    const [c] = await casesOf(id, 1);
    // The text `null` is valid JSON but parses to no object, so reading a field from it directly
    // would throw. Taken as an empty form, it lacks the question and gets 400.
    const reply = await server.app.inject({ method: 'POST', url: `/staff/cases/${c.id}/questions`, headers: { 'content-type': 'application/json', 'sec-fetch-site': 'same-origin' }, payload: 'null' });
    expect(reply.statusCode).toBe(400);
  });

  it('refuses a post from another site, or one that says nothing of where it comes from', async () => {
    const { id } = await trackingUser();
    const [c] = await casesOf(id, 1);
    expect((await staffPost(`/staff/cases/${c.id}/payment`, { status: 'Paid' }, 'cross-site')).statusCode).toBe(403);
    const silent = await server.app.inject({ method: 'POST', url: `/staff/cases/${c.id}/payment`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'status=Paid' });
    expect(silent.statusCode).toBe(403);
    // An Origin that matches the server's own address is accepted in place of Sec-Fetch-Site,
    // which some older browsers don't send. With neither header, as just above, the post is
    // refused.
    const sameOrigin = { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost' };
    expect((await server.app.inject({ method: 'POST', url: `/staff/cases/${c.id}/payment`, headers: sameOrigin, payload: 'status=' })).statusCode).toBe(303);
  });

  it('is not there outside demo mode', async () => {
    // Demo mode is chosen when a server is built, so this needs a second one, with its own data
    // folder to remove.
    const plain = testServer();
    expect((await plain.app.inject('/staff/')).statusCode).toBe(404);
    await plain.close();
  });
});
