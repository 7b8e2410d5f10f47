/*
 * Checks what the client reads before and around a case: specialities, app settings, coupons and
 * the partner behind a code. The server gets a fixed public origin, so addresses in replies can be
 * compared with known text. Several tests follow the data, taking an id, icon name or page address
 * from one reply and requesting it next. Coupon checks run in the session of the patient they
 * concern, while partner lookups send none.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, demoSessions, json, testServer } from './testing.js';

/**
 * `ratecards` is optional because the list leaves it out and only the reply for a single
 * speciality has it.
 */
type Speciality = { id: string; specialistDescription: string; icon_name: string; css: string; ratecards?: RateCard[] };
type RateCard = { id: string; amount: number; currency: { name: string; symbol: string }; responsetimehrs: { responsetimehrs: string } };

let server: ReturnType<typeof testServer>;
let sessions: Awaited<ReturnType<typeof demoSessions>>;
beforeAll(async () => {
  server = testServer({ publicUrl: 'http://demo.test:8100', demo: true });
  sessions = await demoSessions(server.app);
});
afterAll(() => server.close());

/**
 * The comma, spaces and ampersand make this the awkward name for use in a path.
 */
const ENT = 'Ear, Nose & Throat';

describe('specialities', () => {
  it('lists a dozen specialities without rate cards, each icon a PNG under /img/', async () => {
    const list = json<Speciality[]>(await server.app.inject(api('/specialitys')));
    expect(list).toHaveLength(12);
    expect(list.map((s) => s.specialistDescription)).toEqual(expect.arrayContaining(['General Physician', ENT, 'Not Sure']));
    for (const speciality of list) {
      expect(speciality).not.toHaveProperty('ratecards');
      // `icon_name` comes without an extension, so the `.png` is added here. The second argument
      // of `expect` below names the icon when the check fails.
      const icon = await server.app.inject(`/img/${speciality.icon_name}.png`);
      expect(icon.statusCode, speciality.icon_name).toBe(200);
      expect(icon.headers['content-type']).toBe('image/png');
    }
  });

  // An ampersand has no special meaning in a URL path, so the raw and the `%26` form must find the
  // same speciality.
  it.each([
    ['a plain name', 'Cardiologist'],
    ['a name with "&", encoded', encodeURIComponent(ENT)],
    ['a name with "&", as the app may send it', 'Ear,%20Nose%20&%20Throat'],
  ])('gives one speciality by %s, with rupee and dollar rate cards', async (_name, path) => {
    const reply = await server.app.inject(api(`/specialitysByName/${path}`));
    expect(reply.statusCode).toBe(200);
    const speciality = json<Speciality>(reply);
    expect(speciality.specialistDescription).toBe(decodeURIComponent(path));
    // If `ratecards` were missing this would be undefined, and both `toContain` checks would fail.
    const currencies = speciality.ratecards?.map((card) => card.currency.name);
    expect(currencies).toContain('Rs.');
    expect(currencies).toContain('USD');
    expect(speciality.ratecards?.[0]).toMatchObject({ id: expect.any(String), amount: expect.any(Number), responsetimehrs: { responsetimehrs: '24 hrs' } });
  });

  it('matches a name exactly and answers 404 otherwise', async () => {
    // The first name differs from a real one only in its capital letter; the second is not in the
    // list at all.
    for (const name of ['cardiologist', 'Dentist']) {
      const reply = await server.app.inject(api(`/specialitysByName/${name}`));
      expect(reply.statusCode).toBe(404);
      expect(json(reply)).toEqual({ status: 404, message: expect.any(String) });
    }
  });

  it('gives one speciality by id', async () => {
    const [first] = json<Speciality[]>(await server.app.inject(api('/specialitys')));
    // Every field of the list entry must return unchanged, with the rate cards added.
    expect(json<Speciality>(await server.app.inject(api(`/specialitys/${first.id}`)))).toMatchObject({ ...first, ratecards: expect.any(Array) });
    expect((await server.app.inject(api('/specialitys/999'))).statusCode).toBe(404);
  });
});

describe('app configuration', () => {
  it('answers a list whose first record names every setting, addresses on the configured public origin', async () => {
    const reply = await server.app.inject({ url: api('/appconfigs') });
    const [config] = json<Record<string, unknown>[]>(reply);
    expect(config).toMatchObject({
      contactnumber1: expect.any(String),
      termsnconUrl: 'http://demo.test:8100/pages/terms.html',
      privacyUrl: 'http://demo.test:8100/pages/privacy.html',
      popupPath: 'banner-landing.png',
      isLandingPopupRequired: true,
      serviceurl: expect.stringMatching(/^http:\/\/demo\.test:8100\/.*hash/),
      urlshortner: expect.stringMatching(/^http:\/\/demo\.test:8100\//),
      shareMsg: expect.any(String),
      shareSubject: expect.any(String),
    });
    // Only the key is required here; its value is left open.
    expect(config).toHaveProperty('timelineUrl');
  });

  it('serves the pages and the banner it names', async () => {
    const [config] = json<Record<string, string>[]>(await server.app.inject(api('/appconfigs')));
    // `inject` needs just the path, so the public origin is cut off the configured addresses.
    for (const path of [new URL(config.termsnconUrl).pathname, new URL(config.privacyUrl).pathname]) {
      const page = await server.app.inject(path);
      expect(page.statusCode).toBe(200);
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      expect(page.body).toContain('<meta name="viewport"');
    }
    expect((await server.app.inject(`/img/${config.popupPath}`)).statusCode).toBe(200);
  });

  // The Host header is whatever the client sends. Both values must leave the addresses in the
  // settings and in a doctor's picture on the configured origin.
  it.each(['evil.example', 'evil.test/"><script>'])('builds addresses from the public origin, never from the Host header %s', async (host) => {
    const reply = await server.app.inject({ url: api('/appconfigs'), headers: { host } });
    expect(json<Record<string, string>[]>(reply)[0].termsnconUrl).toBe('http://demo.test:8100/pages/terms.html');
    const doctor = await server.app.inject({ url: api('/doctors/1'), headers: { host } });
    expect(json(doctor).photpPath).toMatch(/^http:\/\/demo\.test:8100\/img\//);
  });
});

describe('coupons', () => {
  const patient = async (login: string) => json(await server.app.inject({ url: api(`/users/${encodeURIComponent(login)}/`), headers: sessions.byLogin[login] }));
  const demoPatient = () => patient('demo.patient@quorvel.com');
  // The session is chosen by the login inside `user`, so the coupon is checked for the same
  // patient who is signed in.
  const validate = async (instrumenNumber: string | null, user: { login?: unknown }) =>
    json<{ coupon: Record<string, unknown> | null; opPayment: unknown }>(
      await server.app.inject({ method: 'POST', url: api('/validateCouponUsed'), payload: { instrumenNumber, user }, headers: sessions.byLogin[String(user.login)] }),
    );

  // The lower-case row shows that case does not matter, as the reply holds the upper-case code.
  // FREECONSULT has an amount of 0, so its effect lies in the type 'Full' and not in the number.
  it.each([
    ['FIRST10', 'Percent', 10],
    ['first10', 'Percent', 10],
    ['FLAT100', 'Fixed Amount', 100],
    ['FREECONSULT', 'Full', 0],
  ])('finds the coupon %s', async (code, couponCalcType, couponAmount) => {
    const result = await validate(code, await demoPatient());
    expect(result).toEqual({ coupon: expect.objectContaining({ couponcode: code.toUpperCase(), couponCalcType, couponAmount }), opPayment: null });
  });

  it.each([
    ['the patient in India', 'demo.patient@quorvel.com', true],
    ['the patient paying in dollars', 'demo.abroad@quorvel.com', false],
  ])('FLAT100, an amount in rupees, is a coupon for %s: %s', async (_who, login, found) => {
    const user = await patient(login);
    expect((await validate('FLAT100', user)).coupon !== null).toBe(found);
    // A percentage has no currency, so FIRST10 must work for both patients, including the one who
    // is refused FLAT100.
    expect((await validate('FIRST10', user)).coupon).not.toBeNull();
  });

  // Expired, unknown, empty and null codes all get the same answer, so the caller cannot tell an
  // expired code from one that never existed.
  it.each([['EXPIRED20'], ['NOSUCHCODE'], [''], [null]])('finds no coupon for %j', async (code) => {
    expect(await validate(code, await demoPatient())).toEqual({ coupon: null, opPayment: null });
  });

  it('reports the payment that already used a code, for that patient only', async () => {
    const used = await validate('USED25', await demoPatient());
    expect(used.coupon).toMatchObject({ couponcode: 'USED25' });
    expect(used.opPayment).toMatchObject({ couponCode: 'USED25' });
    // The same code from another patient must show no payment, because use is tracked per patient.
    const abroad = await patient('demo.abroad@quorvel.com');
    expect((await validate('USED25', abroad)).opPayment).toBeNull();
  });

  it('refuses a body of the wrong shape', async () => {
    const reply = await server.app.inject({ method: 'POST', url: api('/validateCouponUsed'), payload: { instrumenNumber: { code: 1 } } });
    expect(reply.statusCode).toBe(400);
  });

  it('names the payment environment', async () => {
    expect(json(await server.app.inject(api('/getPaymentEnv')))).toEqual({ paymentEnv: expect.any(String) });
  });
});

describe('partner behind a code', () => {
  // Sends the text as it is, without serialising it, because the exact body is what these tests
  // vary.
  const lookup = (payload: string, contentType = 'application/json') =>
    server.app.inject({ method: 'POST', url: api('/getReferingDocfromCouponCode'), payload, headers: { 'content-type': contentType } });

  // A bare SHIELDCARE is not valid JSON even when labelled so, yet it must be accepted. In the
  // last row the quotes belong to the JSON and not to the code.
  it.each([
    ['the bare code labelled as JSON', 'SHIELDCARE', 'application/json'],
    ['the bare code labelled as JSON with a charset', 'SHIELDCARE', 'application/json; charset=utf-8'],
    ['the bare code as plain text', 'SHIELDCARE', 'text/plain'],
    ['the code as a JSON string', '"SHIELDCARE"', 'application/json'],
  ])('finds the insurance partner from %s', async (_name, body, type) => {
    const reply = await lookup(body, type);
    expect(reply.statusCode).toBe(200);
    expect(json(reply)).toMatchObject({
      id: '1',
      partnerType: 'Insurance Company',
      photpPath: expect.stringMatching(/^http:\/\/.+\/img\/partners\/shieldcare\.png$/),
      photp_path: expect.stringMatching(/\/img\/partners\/shieldcare\.png$/),
    });
  });

  it('finds the clinic partner, and an empty record for a code of no partner', async () => {
    expect(json(await lookup('CITYCARE15'))).toMatchObject({ partnerType: 'Clinic' });
    // FIRST10 exists as a coupon but has no partner, so it gets an empty record; an unknown code
    // gets 404 instead.
    expect(json(await lookup('FIRST10'))).toEqual({});
  });

  it('answers 404 for an unknown code and 400 for no code', async () => {
    expect((await lookup('NOSUCHCODE')).statusCode).toBe(404);
    // Two spaces count as no code at all, so the answer is 400 and not the 404 of an unknown code.
    const empty = await lookup('  ');
    expect(empty.statusCode).toBe(400);
    expect(json(empty)).toEqual({ status: 400, message: expect.any(String) });
  });

  // In the third row the control character is still an escape sequence in the body and appears
  // only once the JSON string is decoded. The check therefore has to look at the decoded code.
  it.each(['SHIELD\u0000CARE', 'SHIELD\nCARE', '"SHIELD\\u0000CARE"'])('refuses the code %j with a control character', async (code) => {
    expect((await lookup(code)).statusCode).toBe(400);
  });
});
