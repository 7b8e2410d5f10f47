/*
 * Runs the doctor and tag lookups of a test context against a scripted server and checks both ends
 * of the exchange. The first group compares the addresses and bodies sent, then what a reply turns
 * into: a list, a yes or no, or a failure. The second group covers the filtering done on the
 * client, where results arrive 100 ms late. Time stands on vitest's fake clock, so a test that
 * waits for a delayed result has to start the call, move the clock and only then await.
 */
import { describe, expect, it, vi } from 'vitest';
import { isHttpFailure } from '../core/http';
import type { ScriptedReply } from '../testing/ScriptedServer';
import { BROKEN_SUCCESSES, useTestContext } from '../testing/testContext';

const PAGE = { page: 0, per_page: 6 };
/**
 * Holds the characters that would cut an address short if sent raw: "&" ends a query value, "#"
 * starts the fragment, "/" splits a segment and "?" starts the query.
 */
const AWKWARD = 'Ear, Nose & Throat #1 / a?b';

const t = useTestContext();

/**
 * Reads the latest request. With nothing sent yet, the index is -1 and the property access throws,
 * which fails the test.
 */
function sentPath(): string {
  return t.server.requests[t.server.requests.length - 1].path;
}

/** What a server reading the request would see: path segments and query values decoded. */
function asServerReads(path: string) {
  // The base is there only because URL refuses a bare path; nothing is fetched from it.
  const url = new URL(path, 'https://server.test');
  // Splitting comes before decoding, so a "/" sent as %2F stays inside its segment. The leading
  // slash makes segment 0 empty: "/api/doctorsByNameLike/rao" has "rao" at index 3.
  return { segments: url.pathname.split('/').map(decodeURIComponent), query: Object.fromEntries(url.searchParams) };
}

describe('DoctorCustom requests', () => {
  // The calls are wrapped in functions because the table is built while tests are collected,
  // before a test runs.
  it.each([
    ['allbrennandpartnerdoctor', () => t.ctx.doctorCustom.allbrennandpartnerdoctor(4, PAGE),
      '/api/doctrsbypartnerAndBrenn/4/?page=0&per_page=6'],
    ['docOfpartnerAndBrennByCategory', () => t.ctx.doctorCustom.docOfpartnerAndBrennByCategory('Orthopedist', 4, { page: 0, per_page: 50 }),
      '/api/doctrsbypartnerAndBrennAndCategory/4/?page=0&per_page=50&categoryid=Orthopedist'],
    ['alldoctorofpartnerBycategory', () => t.ctx.doctorCustom.alldoctorofpartnerBycategory(4, { page: 1, per_page: 10 }, 'Orthopedist'),
      '/api/doctrsbypartnerbycategory/4?page=1&per_page=10&category=Orthopedist'],
    ['isdoctorbelongstopartner', () => t.ctx.doctorCustom.isdoctorbelongstopartner(4, 12),
      '/api/isdoctorisofpartner/?partnerid=4&doctorid=12'],
    ['docByCity', () => t.ctx.doctorCustom.docByCity(), '/api/citysFromDoctor'],
    ['docByHospital', () => t.ctx.doctorCustom.docByHospital(), '/api/hospitalsFromDoctor'],
  ])('%s asks GET %s', async (_name, call, expected) => {
    t.server.on('GET', /.*/, { body: [] });
    // Only the request is asked about here; what each reply means is tested below.
    await call().catch(() => undefined);
    // Comparing the complete list also catches a second request. The exact text fixes the
    // parameter order and the slash before "?", which differs between these addresses.
    expect(t.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${expected}`]);
  });

  it('sends the search criteria as the body of the paged search', async () => {
    t.server.on('POST', '/api/tagSerachFromDoctor?page=1&per_page=6', { body: [] });
    await t.ctx.doctorCustom.doctorByTags({ docOrDesease: 'Migraine', city: '', hospital: '' }, { page: 1, per_page: 6 });
    // Criteria left empty must still travel as empty texts and not be dropped from the body.
    expect(t.server.requests[0]).toMatchObject({ method: 'POST', body: { docOrDesease: 'Migraine', city: '', hospital: '' } });
  });

  it.each([
    ['no partner record', undefined],
    ['an empty partner record', {}],
    ['the text "undefined"', { id: 'undefined' }],
  ])('uses the partner id "undefined" for %s', async (_case, partner) => {
    t.server.on('GET', /.*/, { body: [] });
    // The cast gives the three differently typed cases one shape, and the optional chaining turns
    // a missing record into an undefined id.
    await t.ctx.doctorCustom.allbrennandpartnerdoctor((partner as { id?: string } | undefined)?.id, PAGE);
    await t.ctx.doctorCustom.docOfpartnerAndBrennByCategory('Orthopedist', (partner as { id?: string } | undefined)?.id, PAGE);
    expect(t.server.requests.map((r) => asServerReads(r.path).segments[3])).toEqual(['undefined', 'undefined']);
  });

  // The last column tells where the value should have landed, as the server would decode it.
  it.each([
    ['a speciality query value', () => t.ctx.doctorCustom.docOfpartnerAndBrennByCategory(AWKWARD, 4, PAGE), (p: string) => asServerReads(p).query.categoryid],
    ['a category query value', () => t.ctx.doctorCustom.alldoctorofpartnerBycategory(4, PAGE, AWKWARD), (p: string) => asServerReads(p).query.category],
    ['a typed doctor name', () => t.ctx.doctorCustom.doctorByNameLike(AWKWARD), (p: string) => asServerReads(p).segments[3]],
    ['a typed tag name', () => t.ctx.tagsCustom.tagsByNameLike(AWKWARD), (p: string) => asServerReads(p).segments[3]],
  ])('%s holding "&", "#", "/" and "?" reaches the server intact', async (_case, call, read) => {
    t.server.on('GET', /.*/, { body: [] });
    // The call is held, not awaited, because the two name searches deliver only after 100 ms of
    // fake time; awaiting here would never finish.
    const done = call();
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(read(sentPath())).toBe(AWKWARD);
  });

  it('sends each "&" of a speciality as %26', async () => {
    t.server.on('GET', /.*/, { body: [] });
    await t.ctx.doctorCustom.docOfpartnerAndBrennByCategory('A & B & C', 4, PAGE);
    // Two ampersands show that encoding does not stop at the first, and the spaces must be %20
    // rather than "+".
    expect(sentPath()).toContain('categoryid=A%20%26%20B%20%26%20C');
  });

  it('reports an error record in place of a list as a failure', async () => {
    t.server.on('GET', /.*/, { body: { message: 'oops' } });
    // The catch turns a rejection into a value. Had the call resolved, this would hold a list and
    // the next check would fail.
    const failure = await t.ctx.doctorCustom.allbrennandpartnerdoctor(4, PAGE).catch((error: unknown) => error);
    expect(isHttpFailure(failure)).toBe(true);
  });

  // Only a record means yes. An empty text and null are ordinary "no" answers, not failures.
  it.each([
    ['a partner record', { body: { id: 4, partnerName: 'ShieldCare Insurance' } }, true],
    ['an empty text', { text: '' }, false],
    ['null', { body: null }, false],
  ])('isdoctorbelongstopartner with %s answers %s', async (_case, reply, belongs) => {
    t.server.on('GET', /^\/api\/isdoctorisofpartner\//, reply);
    await expect(t.ctx.doctorCustom.isdoctorbelongstopartner(4, 12)).resolves.toBe(belongs);
  });

  // A true answer makes the consultation free, so a 200 reply with an unusable body has to reject.
  // The list is added because an array is also an object in JavaScript and could pass for a
  // record.
  it.each<[string, ScriptedReply]>([
    ...BROKEN_SUCCESSES,
    ['a list', { body: [] }],
  ])('isdoctorbelongstopartner answered 200 with %s fails rather than making the case free', async (_case, reply) => {
    t.server.on('GET', /^\/api\/isdoctorisofpartner\//, reply);
    const failure = await t.ctx.doctorCustom.isdoctorbelongstopartner(4, 12).catch((error: unknown) => error);
    expect(isHttpFailure(failure)).toBe(true);
  });

  it('records the speciality of a doctor fetched by id before the caller gets it', async () => {
    // Starts from another speciality, so the final check cannot pass unless the fetch wrote the
    // new one.
    t.ctx.appState.currentcategory = 'Orthopedist';
    t.server.on('GET', '/api/doctors/12', { body: { id: 12, doctorName: 'Dr. Rao', specialityIdfk: 'Cardiologist' } });
    // Reads the state in the first callback after the promise resolves, which proves the write
    // came before the caller's turn.
    const seen = await t.ctx.doctorCustom.doctorById(12).then(() => t.ctx.appState.currentcategory);
    expect(seen).toBe('Cardiologist');
  });
});

describe('local narrowing', () => {
  const CITIES = ['Delhi', 'Mumbai', 'New Delhi'];

  // "New Delhi" matches in the middle of the name, so the filter looks for contained text, not a
  // prefix. Checking at 99 ms and again at 100 ms pins the delay from both sides.
  it('finds "del" in Delhi and New Delhi, in order, 100 ms after the call', async () => {
    let found: string[] | undefined;
    void t.ctx.doctorCustom.searchDocByCity('del', CITIES).then((list) => { found = list; });
    await vi.advanceTimersByTimeAsync(99);
    expect(found).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(found).toEqual(['Delhi', 'New Delhi']);
  });

  it.each([
    ['an empty filter keeps the whole list', '', CITIES, CITIES],
    ['an absent list gives nothing', 'del', undefined, []],
    ['case is ignored', 'MUM', CITIES, ['Mumbai']],
  ])('%s', async (_case, filter, list, expected) => {
    const found = t.ctx.doctorCustom.searchDocByHospital(filter, list);
    await vi.advanceTimersByTimeAsync(100);
    await expect(found).resolves.toEqual(expected);
  });

  it.each([
    ['doctorByNameLike', () => t.ctx.doctorCustom.doctorByNameLike('rao'), '/api/doctorsByNameLike/rao',
      [{ doctorName: 'Dr. Rao' }, { doctorName: 'Dr. Mehta' }, { doctorName: 'Dr. RAOUL' }], [{ doctorName: 'Dr. Rao' }, { doctorName: 'Dr. RAOUL' }]],
    ['tagsByNameLike', () => t.ctx.tagsCustom.tagsByNameLike('pain'), '/api/tagssLike/pain',
      [{ tagName: 'Back Pain' }, { tagName: 'Fever' }, { tagName: 'Chest pain' }], [{ tagName: 'Back Pain' }, { tagName: 'Chest pain' }]],
  ])('%s keeps only names holding the query, 100 ms after the reply', async (_name, call, path, reply, expected) => {
    // The reply takes 50 ms and the delay starts only after it, so the result is due at 50 + 100 =
    // 150 ms: nothing at 149, the list one tick later. The scripted reply includes a name without
    // the query to show that the client filters again.
    t.server.on('GET', path, { body: reply, delayMs: 50 });
    let found: unknown;
    void call().then((list) => { found = list; });
    await vi.advanceTimersByTimeAsync(149);
    expect(found).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(found).toEqual(expected);
  });

  // The clock is not moved here, so these calls must return before reaching the delayed delivery.
  // The text "undefined" counts as empty too.
  it.each([undefined, '', 'undefined'])('an empty query (%s) asks nothing and finds nothing', async (query) => {
    await expect(t.ctx.doctorCustom.doctorByNameLike(query)).resolves.toEqual([]);
    await expect(t.ctx.tagsCustom.tagsByNameLike(query)).resolves.toEqual([]);
    expect(t.server.requests).toEqual([]);
  });
});
