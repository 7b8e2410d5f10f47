/*
 * Tests the doctor directory through its HTTP routes: browsing by partner or speciality, searching
 * by criteria, and the small lookups. All tests share one server and only read from it, so they
 * don't depend on each other's order. The helpers check the status before they parse, then hand
 * back typed data. Expectations rest on the records the test server starts with, such as named
 * doctors, cities and least counts, so a change to those records can fail tests here. Pages count
 * from 0 on the browse routes but from 1 on the partner-only list and the search.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, json, testServer } from './testing.js';

/**
 * Only the reply fields these tests read; the spellings are those of the JSON keys, so correcting
 * one here would make its value undefined.
 */
type Doctor = {
  id: string;
  doctorName: string;
  specialityIdfk: string;
  city: string;
  hospital: string;
  photpPath: string;
  tags: { id: string; tagName: string }[];
  /**
   * Left out for a doctor without a partner, not sent as an empty list; several tests tell the two
   * kinds of doctor apart by this.
   */
  partners?: { id: string; partnerType: string; photpPath: string }[];
  ratecards: { currency: { name: string } }[];
};

let server: ReturnType<typeof testServer>;
beforeAll(() => {
  // Picture addresses in replies are built on this, which is why the tests below expect exactly
  // this origin.
  server = testServer({ publicUrl: 'http://phone.test:8100' });
});
afterAll(() => server.close());

/**
 * Takes the path below the API prefix, which api() adds. A test of a refusal passes the expected
 * status and the type of the error body.
 */
const get = async <T = Doctor[]>(path: string, status = 200) => {
  const reply = await server.app.inject({ url: api(path) });
  // The reply body serves as the failure message, so a wrong status shows the server's own
  // explanation.
  expect(reply.statusCode, reply.body).toBe(status);
  return json<T>(reply);
};

/**
 * Blank criteria are filled in first and the given ones spread over them, so { city: 'Delhi' } is
 * sent with an empty disease and hospital. Pages start at 1 here.
 */
const search = async (criteria: Record<string, string>, page = 1, perPage = 100) => {
  const reply = await server.app.inject({
    method: 'POST',
    url: api(`/tagSerachFromDoctor?page=${page}&per_page=${perPage}`),
    payload: { docOrDesease: '', city: '', hospital: '', ...criteria },
  });
  expect(reply.statusCode, reply.body).toBe(200);
  return json<Doctor[]>(reply);
};

/** Every page of the browse list, page 0 first, until a short page. */
const browseAll = async (partner: string) => {
  const all: Doctor[] = [];
  for (let page = 0; ; page++) {
    const list = await get(`/doctrsbypartnerAndBrenn/${partner}/?page=${page}&per_page=6`);
    all.push(...list);
    // The 6 must equal per_page above. With 44 doctors, pages 0 to 6 are full and page 7 brings
    // the last 2; with 42, page 7 is empty and ends the loop.
    if (list.length < 6) return all;
  }
};

const SHIELDCARE = '1';
const ENT = 'Ear, Nose & Throat';

describe('browse list by partner', () => {
  it('pages through the service\'s own doctors from page 0 for a patient without a partner', async () => {
    const first = await get('/doctrsbypartnerAndBrenn/undefined/?page=0&per_page=6');
    expect(first).toHaveLength(6);
    const all = await browseAll('undefined');
    expect(all.length).toBeGreaterThan(40);
    // Ids seen twice would shrink the set, so this proves that no doctor is repeated from one page
    // to the next.
    expect(new Set(all.map((d) => d.id)).size).toBe(all.length);
    expect(all.every((d) => d.partners === undefined)).toBe(true);
  });

  it('gives each doctor of a page its own tags and partners, as the doctor alone has them', async () => {
    const page = await get(`/doctrsbypartnerAndBrenn/${SHIELDCARE}/?page=0&per_page=100`);
    // Both kinds must be on the page, or the comparison below could not show partners given to the
    // wrong doctor.
    expect(page.some((d) => d.partners) && page.some((d) => !d.partners)).toBe(true);
    for (const doctor of page) {
      const alone = await get<Doctor>(`/doctors/${doctor.id}`);
      // toEqual treats an undefined property like a missing one, so doctors without partners
      // compare equal. The name labels a failure.
      expect({ tags: doctor.tags, partners: doctor.partners }, doctor.doctorName).toEqual({ tags: alone.tags, partners: alone.partners });
    }
    expect(page.every((d) => d.tags.length > 0)).toBe(true);
  });

  it('adds the partner\'s doctors, carrying the partner with its logo address', async () => {
    const own = await browseAll('undefined');
    const withPartner = await browseAll(SHIELDCARE);
    const partnerDoctors = withPartner.filter((d) => d.partners);
    // The partner's list must be the service's own doctors plus the partner's: 50 own and 4 of the
    // partner would have to give 54.
    expect(withPartner.length).toBe(own.length + partnerDoctors.length);
    expect(partnerDoctors.length).toBeGreaterThan(0);
    expect(partnerDoctors[0].partners).toEqual([
      expect.objectContaining({ id: SHIELDCARE, partnerType: 'Insurance Company', photpPath: 'http://phone.test:8100/img/partners/shieldcare.png' }),
    ]);
  });

  it.each([
    ['an unknown partner', '/doctrsbypartnerAndBrenn/999/?page=0&per_page=6', 404],
    ['a page below 0', '/doctrsbypartnerAndBrenn/undefined/?page=-1&per_page=6', 400],
    ['no page size', '/doctrsbypartnerAndBrenn/undefined/?page=0', 400],
    ['a page size above 100', '/doctrsbypartnerAndBrenn/undefined/?page=0&per_page=101', 400],
    ['a page that is not a number', '/doctrsbypartnerAndBrenn/undefined/?page=first&per_page=6', 400],
  ])('refuses %s', async (_name, path, status) => {
    // get() checks the HTTP status; this checks that the error body repeats it.
    expect(await get<{ status: number }>(path, status)).toMatchObject({ status });
  });
});

describe('doctors of one speciality', () => {
  it('finds the doctors of a speciality with "&" sent as %26', async () => {
    // A bare "&" would end the parameter after "Ear, Nose ", so the name has to be encoded.
    const list = await get(`/doctrsbypartnerAndBrennAndCategory/undefined/?page=0&per_page=50&categoryid=${encodeURIComponent(ENT)}`);
    expect(list.length).toBeGreaterThanOrEqual(3);
    expect(list.every((d) => d.specialityIdfk === ENT)).toBe(true);
  });

  it('pages from 0: the second page holds what the first could not', async () => {
    const query = 'categoryid=General%20Physician&per_page=6';
    const first = await get(`/doctrsbypartnerAndBrennAndCategory/undefined/?page=0&${query}`);
    const second = await get(`/doctrsbypartnerAndBrennAndCategory/undefined/?page=1&${query}`);
    expect(first).toHaveLength(6);
    expect(second.length).toBeGreaterThan(0);
    expect(second.map((d) => d.id)).not.toContain(first[0].id);
  });

  it('matches the speciality exactly, case included', async () => {
    // "Cardiologist" with a capital does find doctors, as a later test relies on. An unmatched
    // speciality is an empty list, not an error.
    expect(await get('/doctrsbypartnerAndBrennAndCategory/undefined/?page=0&per_page=50&categoryid=cardiologist')).toEqual([]);
  });

  it('lists only the partner\'s own doctors from page 1, and none for no partner', async () => {
    const path = (partner: string, page: number) =>
      `/doctrsbypartnerbycategory/${partner}?page=${page}&per_page=100&category=General%20Physician`;
    const own = await get(path(SHIELDCARE, 1));
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((d) => d.specialityIdfk === 'General Physician' && d.partners?.[0].id === SHIELDCARE)).toBe(true);
    expect(await get(path('undefined', 1))).toEqual([]);
    // This route counts from 1, so page 0 is refused, unlike on the browse routes.
    await get(path(SHIELDCARE, 0), 400);
  });

  it('tells whether a doctor is a partner\'s: the partner, or an empty reply', async () => {
    const [partnerDoctor] = await get(`/doctrsbypartnerbycategory/${SHIELDCARE}?page=1&per_page=1&category=Cardiologist`);
    const [ownDoctor] = await get('/doctrsbypartnerAndBrenn/undefined/?page=0&per_page=1');
    // Returns the raw reply rather than parsed JSON, because some answers below have an empty
    // body.
    const check = (doctor: string, partner = SHIELDCARE) =>
      server.app.inject(api(`/isdoctorisofpartner/?partnerid=${partner}&doctorid=${doctor}`));

    expect(json(await check(partnerDoctor.id))).toMatchObject({ id: SHIELDCARE, partnerType: 'Insurance Company' });
    // Two ways to get "no": a doctor without this partner, and a patient without any partner.
    for (const reply of [await check(ownDoctor.id), await check(partnerDoctor.id, 'undefined')]) {
      expect(reply.statusCode).toBe(200);
      expect(reply.body).toBe('');
    }
    // An unknown doctor is an error, kept apart from the empty reply that means "not a partner's".
    expect((await check('999999')).statusCode).toBe(404);
  });
});

describe('search by criteria', () => {
  it.each([
    ['a disease tag', { docOrDesease: 'migraine' }, (d: Doctor) => d.tags.some((t) => t.tagName === 'Migraine')],
    ['part of a doctor\'s name', { docOrDesease: 'Farah' }, (d: Doctor) => d.doctorName === 'Dr. Farah Khan'],
    ['a city, exactly (Delhi is not New Delhi)', { city: 'Delhi' }, (d: Doctor) => d.city === 'Delhi'],
    ['a hospital', { hospital: 'Garden City Hospital' }, (d: Doctor) => d.hospital === 'Garden City Hospital'],
    [
      'a tag, a city and a hospital together',
      { docOrDesease: 'diabetes', city: 'mumbai', hospital: 'Seaview General Hospital' },
      (d: Doctor) => d.city === 'Mumbai' && d.hospital === 'Seaview General Hospital' && d.tags.some((t) => t.tagName === 'Diabetes'),
    ],
  ])('by %s', async (_name, criteria, matches) => {
    const found = await search(criteria);
    // Needed before the next check, since every() is true for an empty list.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every(matches)).toBe(true);
  });

  it('uses only the criteria given: none given finds every doctor, page by page from 1', async () => {
    const everyone = await search({});
    expect(everyone.length).toBeGreaterThanOrEqual(60);
    const second = await search({}, 2, 6);
    // Page 2 with 6 to a page is entries 7 to 12, hence slice(6, 12). This also requires the same
    // order whatever the page size.
    expect(second.map((d) => d.id)).toEqual(everyone.slice(6, 12).map((d) => d.id));
  });

  it('finds nothing for a criterion nobody matches, and refuses page 0', async () => {
    expect(await search({ city: 'Atlantis' })).toEqual([]);
    // Sent directly, because search() insists on a 200.
    const reply = await server.app.inject({ method: 'POST', url: api('/tagSerachFromDoctor?page=0&per_page=6'), payload: {} });
    expect(reply.statusCode).toBe(400);
  });
});

describe('lookups', () => {
  it('lists the cities and hospitals doctors practise in', async () => {
    const cities = await get<string[]>('/citysFromDoctor');
    // Other cities may be present and the order is free; only these three are required.
    expect(cities).toEqual(expect.arrayContaining(['Delhi', 'Mumbai', 'New Delhi']));
    expect(new Set(cities).size).toBe(cities.length);
    expect((await get<string[]>('/hospitalsFromDoctor')).length).toBeGreaterThan(8);
  });

  it('finds doctors and tags by part of their name', async () => {
    // The lower-case part matches "Khan" and "Khanna" alike, and the order of the results is fixed
    // too.
    expect((await get('/doctorsByNameLike/khan')).map((d) => d.doctorName)).toEqual(['Dr. Farah Khan', 'Dr. Rahul Khanna']);
    const tags = await get<{ tagName: string }[]>('/tagssLike/cancer');
    expect(tags.map((t) => t.tagName)).toEqual(['Breast Cancer', 'Lung Cancer']);
  });

  it('lists every tag with its id', async () => {
    const tags = await get<{ id: string; tagName: string }[]>('/tagss');
    expect(tags.length).toBeGreaterThan(30);
    expect(tags[0]).toEqual({ id: expect.any(String), tagName: expect.any(String) });
  });

  it('gives one doctor by id, with a photo address that serves a PNG and rate cards in both currencies', async () => {
    const doctor = await get<Doctor>('/doctors/1');
    expect(doctor).toMatchObject({ id: '1', consultationFees: expect.any(Number), consultationFeesd: expect.stringMatching(/^\$\d+$/) });
    // Sets ignore order and repeats, so a doctor may have several cards in one currency but none
    // in a third.
    expect(new Set(doctor.ratecards.map((card) => card.currency.name))).toEqual(new Set(['Rs.', 'USD']));
    const photo = new URL(doctor.photpPath);
    expect(photo.origin).toBe('http://phone.test:8100');
    // Only the path is injected: the public origin is a name for clients, and the request has to
    // reach this server.
    const picture = await server.app.inject(photo.pathname);
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/png');
  });

  // Text that is no number and an id of 0 count as unknown doctors, not as malformed requests.
  it.each(['999999', 'abc', '0'])('answers 404 for the doctor id %s', async (id) => {
    expect(await get<{ status: number }>(`/doctors/${id}`, 404)).toMatchObject({ status: 404 });
  });
});
