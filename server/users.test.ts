/*
 * Checks the account routes: looking up a login, creating and updating users through one route,
 * and listing the users of a device. Most tests share one demo server and its database, so a new
 * account needs an unused login. `createUser` remembers the session token from a successful reply
 * and sends it again when a later body has the same id, while `lookUp` finds it by login. The
 * block on the old contract runs a second server whose requests carry no session; there a device
 * id or a texted code proves the account, and its tests depend on their order.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DATABASE_FILE } from './store/database.js';
import { api, bearer, json, signIn, testServer } from './testing.js';

let server: ReturnType<typeof testServer>;
beforeAll(() => {
  server = testServer({ demo: true });
});

/** The session of each account made or signed in here, by id and by login. */
const sessionsById = new Map<unknown, Record<string, string>>();
/**
 * Filled together with the map above by `createUser`. Keys are compared strictly, so an id has to
 * be the number from the reply and not its text.
 */
const sessionsByLogin = new Map<unknown, Record<string, string>>();
afterAll(() => server.close());

/**
 * Reads the hash straight from the database file, since replies do not carry it. The login must
 * exist: without a row the property access throws.
 */
const passwordHashOf = (login: string) => {
  const db = new Database(join(server.dataDir, DATABASE_FILE), { readonly: true });
  try {
    return (db.prepare('SELECT password_hash FROM users WHERE login = ?').get(login) as { password_hash: string | null }).password_hash;
  } finally {
    db.close();
  }
};

/** Creates a user (keeping its session), or updates one with that account's session. */
const createUser = async (body: Record<string, unknown>) => {
  // A body without an id finds no session here and goes out unsigned, which is how a new account
  // registers. An id no test has recorded goes out unsigned as well.
  const reply = await server.app.inject({ method: 'POST', url: api('/usersCreate/'), payload: body, headers: sessionsById.get(body.id) });
  // A refusal yields an empty object, so it leaves both maps as they were.
  const { id, login, sessionToken } = reply.statusCode === 200 ? json(reply) : {};
  // An update answered without a token keeps the session stored at creation.
  if (typeof sessionToken === 'string') {
    sessionsById.set(id, bearer(sessionToken));
    sessionsByLogin.set(login, bearer(sessionToken));
  }
  return reply;
};
/**
 * A login with no recorded session is looked up unsigned and gets at most the masked answer.
 */
const lookUp = (login: string) => server.app.inject({ url: api(`/users/${encodeURIComponent(login)}/`), headers: sessionsByLogin.get(login) });

/**
 * The login doubles as e-mail and password, and all these accounts share one mobile number and one
 * device id, so the login alone tells them apart.
 */
const newPatient = (login: string) => ({
  login,
  email: login,
  password: login,
  otp: '123456',
  firstName: 'Test Patient',
  mobileNumber: '9000000001',
  countrycode: '91',
  callingCode: 'IN',
  isOTPVerified: false,
  authorities: [{ name: 'ROLE_USER' }],
  langKey: 'en',
  deviceId: 'device-users-test',
});

describe('user lookup', () => {
  it('tells anyone only that an account exists, and its number masked', async () => {
    const reply = await server.app.inject(api('/users/demo.patient%40quorvel.com/'));
    expect(reply.statusCode).toBe(200);
    // `toEqual` also fails on additional fields, so an id or a name slipping into the public
    // answer would be noticed. Of 9876543210 the last four digits stay and the other six become
    // asterisks.
    expect(json(reply)).toEqual({ login: 'demo.patient@quorvel.com', mobileNumber: '******3210', countrycode: '91', callingCode: 'IN' });
  });

  it('gives the signed-in patient the whole record at /api/users/{login}/', async () => {
    const login = 'demo.patient@quorvel.com';
    const other = await signIn(server.app, 'demo.abroad@quorvel.com');
    // Being signed in is not enough: another patient's session gets the same masked number as a
    // stranger. The full number below comes only with the account's own session.
    expect(json(await server.app.inject({ url: api('/users/demo.patient%40quorvel.com/'), headers: other })).mobileNumber).toBe('******3210');
    const reply = await server.app.inject({ url: api('/users/demo.patient%40quorvel.com/'), headers: await signIn(server.app, login) });
    expect(reply.statusCode).toBe(200);
    expect(json(reply)).toMatchObject({
      id: expect.any(Number),
      login: 'demo.patient@quorvel.com',
      mobileNumber: '9876543210',
      countrycode: '91',
      callingCode: 'IN',
      countryName: 'India',
      promoCode: null,
      isOTPVerified: true,
    });
  });

  it('answers an unknown login with 404 and an error record', async () => {
    const reply = await server.app.inject(api('/users/nobody%40quorvel.com/'));
    expect(reply.statusCode).toBe(404);
    expect(json(reply)).toEqual({ status: 404, message: expect.any(String) });
  });

  it('finds a login with characters that must be percent-encoded', async () => {
    // Left raw, `/`, `?` and `#` would split or end the path. `encodeURIComponent` encodes them
    // along with `+`, `&` and `@` but leaves the apostrophe, so the route meets both kinds.
    const login = "o'neil+a/b?c#d&e@quorvel.com";
    expect((await createUser(newPatient(login))).statusCode).toBe(200);
    const reply = await lookUp(login);
    expect(reply.statusCode).toBe(200);
    expect(json(reply).login).toBe(login);
  });
});

describe('creating and updating users', () => {
  it('creates a user with an id and keeps neither password nor code in the reply', async () => {
    const reply = await createUser(newPatient('new.patient@quorvel.com'));
    expect(reply.statusCode).toBe(200);
    const user = json(reply);
    expect(user.id).toEqual(expect.any(Number));
    expect(user).not.toHaveProperty('password');
    expect(user).not.toHaveProperty('otp');
    expect(user.firstName).toBe('Test Patient');
    const hash = passwordHashOf('new.patient@quorvel.com');
    expect(hash).toMatch(/^scrypt:/);
    // `newPatient` uses the login as the password, so this line checks that the clear password is
    // not part of the stored value.
    expect(hash).not.toContain('new.patient@quorvel.com');
  });

  it('updates by id; without a password the stored one stays, with one it changes', async () => {
    const login = 'update.patient@quorvel.com';
    const created = json(await createUser(newPatient(login)));
    const firstHash = passwordHashOf(login);

    // The reply to the creation is sent back with two changes. It holds no password, so the hash
    // read before must still be there afterwards.
    const updated = await createUser({ ...created, firstName: 'Renamed Patient', promoCode: 'FIRST10' });
    expect(updated.statusCode).toBe(200);
    expect(json(updated)).toMatchObject({ id: created.id, firstName: 'Renamed Patient', promoCode: 'FIRST10' });
    expect(passwordHashOf(login)).toBe(firstHash);

    await createUser({ ...created, password: 'another secret' });
    expect(passwordHashOf(login)).not.toBe(firstHash);
  });

  it('keeps stored fields that an update leaves out', async () => {
    const created = json(await createUser(newPatient('partial.patient@quorvel.com')));
    // The mobile number is left out, not sent as null, and has to survive with its stored value.
    const reply = await createUser({ id: created.id, login: created.login, deviceId: created.deviceId, firstName: 'Only Name' });
    expect(json(reply)).toMatchObject({ firstName: 'Only Name', mobileNumber: '9000000001', deviceId: 'device-users-test' });
  });

  // The unknown id has no recorded session, so it is answered 401. The id `first` is just as
  // unsigned yet gets 400, which shows that a malformed id is refused before the sign-in counts.
  it.each([
    ['a second user with a known login', () => newPatient('demo.patient@quorvel.com'), 409],
    ['an update of an unknown id, by nobody signed in', () => ({ ...newPatient('ghost@quorvel.com'), id: 999999 }), 401],
    ['a new user without a login', () => ({ firstName: 'No Login' }), 400],
    ['a login of the wrong type', () => ({ login: { name: 'x' }, firstName: 'Object' }), 400],
    ['an id that is not a number', () => ({ ...newPatient('odd.id@quorvel.com'), id: 'first' }), 400],
  ])('refuses %s', async (_name, body, status) => {
    const reply = await createUser(body());
    expect(reply.statusCode).toBe(status);
    expect(json(reply)).toEqual({ status, message: expect.any(String) });
  });

  it('stores one of two registrations of a login sent at once, and answers the other 409', async () => {
    // Both requests start before either is answered. Which one wins is not fixed, so the status
    // codes are sorted before they are compared.
    const replies = await Promise.all([1, 2].map(() => createUser(newPatient('twice@quorvel.com'))));
    expect(replies.map((reply) => reply.statusCode).sort()).toEqual([200, 409]);
  });

  it('refuses to move a user onto another user\'s login', async () => {
    const created = json(await createUser(newPatient('mover@quorvel.com')));
    // The request carries the session of the account being changed, so 409 is about the taken
    // login and not about permission.
    const reply = await createUser({ ...created, login: 'demo.patient@quorvel.com' });
    expect(reply.statusCode).toBe(409);
  });
});

describe('users by device', () => {
  it('lists the users registered with a device, without passwords', async () => {
    const reply = await server.app.inject({ url: api('/usersByMobileAndDevice/demo-phone-in'), headers: await signIn(server.app, 'demo.patient@quorvel.com') });
    expect(reply.statusCode).toBe(200);
    const users = json<Record<string, unknown>[]>(reply);
    expect(users.map((u) => u.login)).toEqual(['demo.patient@quorvel.com']);
    expect(users[0]).not.toHaveProperty('password');
  });

  it('gives nobody for the unreadable device id "NA" or an unknown device', async () => {
    // Registers an account under `NA` first. Without it an empty list would prove nothing, as no
    // user would have that device id anyway. The same account's session signs both requests.
    await createUser({ ...newPatient('no.device@quorvel.com'), deviceId: 'NA' });
    for (const device of ['NA', 'unknown-device']) {
      const reply = await server.app.inject({ url: api(`/usersByMobileAndDevice/${device}`), headers: sessionsByLogin.get('no.device@quorvel.com') });
      expect(json(reply)).toEqual([]);
    }
  });
});

describe('only known fields, the service\'s own set by the server', () => {
  it('keeps the known fields of a new user and drops the rest', async () => {
    // The service's own fields are sent with values a client might want: an admin role, a verified
    // flag, an active code. `role` and `extra` stand for fields the record does not know.
    const reply = await createUser({
      ...newPatient('fields.patient@quorvel.com'),
      authorities: [{ name: 'ROLE_ADMIN' }],
      actionPanding: true,
      isOTPVerified: true,
      promoCodeStatus: 'true',
      role: 'admin',
      extra: 'x'.repeat(1000),
    });
    expect(reply.statusCode).toBe(200);
    // Reads the record back with the new account's session, so the check covers what was stored
    // and not just what the creation answered.
    const stored = json(await lookUp('fields.patient@quorvel.com'));
    expect(stored).toMatchObject({ authorities: [{ name: 'ROLE_USER' }], actionPanding: false, isOTPVerified: false, promoCodeStatus: 'false' });
    expect(stored).not.toHaveProperty('role');
    expect(stored).not.toHaveProperty('extra');
  });

  it('refuses a record of a megabyte', async () => {
    // The name alone is 1,048,576 characters, so the whole body is larger than a megabyte.
    const reply = await createUser({ ...newPatient('big.patient@quorvel.com'), country: { name: 'x'.repeat(1024 * 1024) } });
    expect(reply.statusCode).toBe(413);
    // No session was recorded for the refused account, so this goes out unsigned; 404 shows that
    // nothing was stored.
    expect((await lookUp('big.patient@quorvel.com')).statusCode).toBe(404);
  });

  // Each row replaces one field of an otherwise valid patient, so the control character is the
  // only ground for the 400.
  it.each([
    ['a NUL in the login', { login: 'nul\u0000@quorvel.com' }],
    ['a line break in the login', { login: 'line\n@quorvel.com' }],
    ['a carriage return in the name', { firstName: 'Test\rPatient' }],
    ['a tab in the name', { firstName: 'Test\tPatient' }],
    ['a line break in the mobile number', { mobileNumber: '98123\n45678' }],
    ['a NUL in the e-mail', { email: 'control@quorvel.com\u0000' }],
  ])('refuses %s', async (_name, field) => {
    const reply = await createUser({ ...newPatient('control@quorvel.com'), ...field });
    expect(reply.statusCode).toBe(400);
  });

  it('keeps the service\'s flags on an update and sets the code flag from the code', async () => {
    const headers = await signIn(server.app, 'demo.query@quorvel.com');
    const query = json(await server.app.inject({ url: api('/users/demo.query%40quorvel.com/'), headers }));
    // The demo account was not made through `createUser`, so its session is recorded by hand;
    // otherwise the update below would go out unsigned.
    sessionsById.set(query.id, headers);
    // Two values contradict the expected result: `actionPanding` is sent as false and comes back
    // true, and `promoCodeStatus` is sent as 'true' and comes back 'false' because the code is
    // null. With a code in the next update the status turns to 'true'.
    const reply = await createUser({ ...query, deviceId: 'demo-phone-query', actionPanding: false, promoCode: null, promoCodeStatus: 'true' });
    expect(json(reply)).toMatchObject({ actionPanding: true, promoCode: null, promoCodeStatus: 'false', isOTPVerified: true });
    const again = await createUser({ ...json(reply), promoCode: 'CITYCARE15' });
    expect(json(again)).toMatchObject({ promoCode: 'CITYCARE15', promoCodeStatus: 'true' });
  });
});

describe('in the old contract, an account is changed only by whoever proved it', () => {
  const DEMO = 'demo.patient%40quorvel.com';
  // Shared by the tests of this block, which change the demo patient as they go. The one that
  // moves the account to a new phone must come after those that rely on `demo-phone-in`.
  let demo: ReturnType<typeof testServer>;
  beforeAll(() => {
    demo = testServer({ demo: true, contractOnly: true });
  });
  afterAll(() => demo.close());
  // Unlike `createUser`, this sends no session, so the proof has to lie in the body or in a code
  // texted earlier.
  const update = (body: Record<string, unknown>) => demo.app.inject({ method: 'POST', url: api('/usersCreate/'), payload: body });
  // On this server an unsigned look-up gives a record that can be sent back as an update, but
  // without `deviceId`. Each update therefore adds the device it claims to come from.
  const demoUser = async () => json(await demo.app.inject(api(`/users/${DEMO}/`)));
  // The reply's plain body is the code itself, issued for the device named in `otpUser`.
  const demoOtp = async (device: string) =>
    (await demo.app.inject({ method: 'POST', url: api('/getOTP/'), payload: { otpUser: device } })).body;
  // The default number is the demo patient's own; passing another texts the code to someone else.
  const demoText = (msg: string, mobileNumber = '9876543210') =>
    demo.app.inject({ method: 'POST', url: api('/sendSmsOTP/'), payload: { mobileNumber, msg, countryCode: '91', callingCode: 'IN' } });

  it('hands out the device id only to the device itself', async () => {
    expect(await demoUser()).not.toHaveProperty('deviceId');
    const byDevice = json<Record<string, unknown>[]>(await demo.app.inject(api('/usersByMobileAndDevice/demo-phone-in')));
    expect(byDevice[0].deviceId).toBe('demo-phone-in');
    // `createUser` talks to the shared server, so this checks the answer to a registration there
    // and not on `demo`.
    const created = json(await createUser(newPatient('own.device@quorvel.com')));
    expect(created.deviceId).toBe('device-users-test');
  });

  // An undefined device id disappears when the body is turned into JSON, so the first row sends no
  // such field at all.
  it.each([
    ['no device id', undefined],
    ['another device', 'someone-else'],
    ['the unreadable device "NA"', 'NA'],
  ])('refuses an update by id from %s with 403 and changes nothing', async (_name, deviceId) => {
    const before = await demoUser();
    const reply = await update({ ...before, deviceId, mobileNumber: '9000000099', firstName: 'Intruder' });
    expect(reply.statusCode).toBe(403);
    expect(json(reply)).toEqual({ status: 403, message: expect.any(String) });
    // Comparing the whole record shows that neither the number nor the name was taken over before
    // the refusal.
    expect(await demoUser()).toEqual(before);
  });

  it('takes an update from the account\'s own device', async () => {
    const reply = await update({ ...(await demoUser()), deviceId: 'demo-phone-in', promoCode: 'FIRST10' });
    expect(reply.statusCode).toBe(200);
    expect(json(reply)).toMatchObject({ promoCode: 'FIRST10', deviceId: 'demo-phone-in' });
  });

  it('refuses a device whose code was not texted to the account, or was texted to another', async () => {
    // This code is requested but never texted. The next one is texted successfully, but to a
    // number that is not the account's. In both cases `isOTPVerified: true` in the body must not
    // help.
    await demoOtp('new-phone-unsent');
    const other = await demoOtp('new-phone-other');
    expect((await demoText(other, '9123456789')).statusCode).toBe(200);
    for (const deviceId of ['new-phone-unsent', 'new-phone-other']) {
      expect((await update({ ...(await demoUser()), deviceId, isOTPVerified: true })).statusCode).toBe(403);
    }
  });

  it('takes over the account on a new phone after its code went to the account\'s number', async () => {
    const first = await demoOtp('new-phone');
    expect((await demoText(first)).statusCode).toBe(200);
    // The patient asked for a second code before typing it in; the record still carries the first.
    const second = await demoOtp('new-phone');
    expect((await demoText(second)).statusCode).toBe(200);
    const found = await demoUser();
    // The body carries the first code although a second has since been texted to the same number,
    // and the takeover must still succeed.
    const reply = await update({ ...found, otp: first, deviceId: 'new-phone', isOTPVerified: true, firstName: 'Asha R.' });
    expect(reply.statusCode).toBe(200);
    expect(json(reply)).toMatchObject({ id: found.id, deviceId: 'new-phone', isOTPVerified: true, firstName: 'Asha R.' });
    // The new phone is now the account's own device; the old one no longer is.
    expect((await update({ ...json(reply), firstName: 'Asha Rao' })).statusCode).toBe(200);
    expect((await update({ ...json(reply), deviceId: 'demo-phone-in' })).statusCode).toBe(403);
  });

  it('takes no code texted more than 15 minutes ago', async () => {
    // Only `Date` is replaced. Real timers keep running, so requests to the server can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // A server of its own, because the test before has already moved the demo patient on `demo` to
    // another phone.
    const later = testServer({ demo: true, contractOnly: true });
    try {
      const post = (url: string, payload: Record<string, unknown>) => later.app.inject({ method: 'POST', url: api(url), payload });
      const code = (await post('/getOTP/', { otpUser: 'slow-phone' })).body;
      expect((await post('/sendSmsOTP/', { mobileNumber: '9876543210', msg: code, countryCode: '91' })).statusCode).toBe(200);
      const found = json(await later.app.inject(api(`/users/${DEMO}/`)));
      // The faked clock stands still between calls, so the code is exactly 901 seconds old here,
      // one second past the limit.
      vi.setSystemTime(Date.now() + 15 * 60_000 + 1_000);
      expect((await post('/usersCreate/', { ...found, deviceId: 'slow-phone' })).statusCode).toBe(403);
    } finally {
      // Done in `finally` so that a failed expectation does not leave later tests with the faked
      // date.
      vi.useRealTimers();
      await later.close();
    }
  });
});

describe('the demo accounts the README names', () => {
  // The README may name an account several times; the set keeps one of each. Without a match the
  // set is empty, and the checks below fail instead of passing on nothing.
  const named = [...new Set(readFileSync(new URL('../README.md', import.meta.url), 'utf8').match(/demo\.[a-z]+@quorvel\.com/g))];

  it('all exist, and one has no mobile number for the forms to ask for', async () => {
    const accounts = await Promise.all(named.map(async (login) => server.app.inject(api(`/users/${encodeURIComponent(login)}/`))));
    expect(accounts.map((reply) => reply.statusCode)).toEqual(named.map(() => 200));
    const numbers = accounts.map((reply) => json(reply).mobileNumber);
    // These look-ups are unsigned, so numbers arrive masked; an account counts as having none when
    // the field is null, missing or empty.
    expect(numbers.filter((number) => number === null || number === undefined || number === '')).toHaveLength(1);
    expect(named.length).toBeGreaterThanOrEqual(5);
  });
});
