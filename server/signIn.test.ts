/*
 * Drives one in-process demo server through its HTTP routes to check who may read or change a
 * patient's records, and how a texted code turns into a session. A hook gathers that server's text
 * replies while the tests run, and the demo outbox supplies the codes that were sent. The route
 * table is tried with the owner's token, another patient's and dead ones; later tests follow a
 * code from request to expiry. State carries over between tests, so order matters: the search for
 * codes in replies reads what earlier tests left behind.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { api, bearer, json, registerPatient, signIn, testServer } from './testing.js';

let server: ReturnType<typeof testServer>;
/** Every reply body but the demo outbox's: no one-time code may ever be in one. */
const replies: string[] = [];
beforeAll(async () => {
  // The route table signs the same patient in three times per route, 54 times for its 18 routes,
  // all well within one ten-minute window. Ordinary limits per device and number could answer 429
  // there and hide what a test is about.
  server = testServer({ demo: true, limits: { codesPerDevice: 1000, textsPerNumber: 1000, textsPerNumberAll: 1000, requestsPerMinute: 100_000 } });
  // The hook has to be in place before ready(), since Fastify takes no new hooks once it has
  // started. Streams and buffers, such as served files, are not recorded; only string payloads can
  // be searched later.
  server.app.addHook('onSend', async (request, _reply, payload) => {
    if (request.url !== '/dev/sms' && typeof payload === 'string') replies.push(payload);
    return payload;
  });
  await server.app.ready();
});
afterAll(() => server.close());

type Json = Record<string, unknown>;
type Headers = Record<string, string>;
type Reply = Awaited<ReturnType<typeof server.app.inject>>;

const KIRAN = 'demo.query@quorvel.com';
const VICTIM = 'demo.patient@quorvel.com';
const post = (url: string, payload: unknown, headers: Headers = {}) => server.app.inject({ method: 'POST', url: api(url), payload: payload as Json, headers });
/**
 * The outbox puts the newest message first, so [0] is the text just sent, provided nothing else
 * was texted in between.
 */
const outbox = async () => json<{ mobileNumber: string; text: string }[]>(await server.app.inject('/dev/sms'));
/**
 * Takes the first run of six digits, and throws when the text holds none, which fails the calling
 * test at once.
 */
const codeIn = (text: string) => /\d{6}/.exec(text)![0];

/** A multipart body with one small PNG, as the uploader sends it. */
function upload(userId: number) {
  const boundary = 'quorvel-sign-in-test';
  const png = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201a0a8b5c80000000049454e44ae426082', 'hex');
  // Multipart framing is exact: a blank line ends the headers of a part, each delimiter stands on
  // a line of its own, and the last one carries a trailing "--". The boundary here and the one in
  // the returned content type must be the same string, or the server finds no parts.
  const payload = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="userId"\r\n\r\n${userId}\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, type: `multipart/form-data; boundary=${boundary}` };
}

describe('every patient record behind the owner\'s token', () => {
  let kiran: { id: number; caseId: string; unpaidCaseId: string; emrId: string; arrangedEmrId: string; questionId: string; fee: number };
  let other: Headers;

  // Finds the ids by asking the server as the owner, so the table does not depend on the ids the
  // seed happens to give. The seed must supply an unanswered question on an unfinished case, and
  // records in both states searched for below; without them the setup itself throws.
  beforeAll(async () => {
    const headers = await signIn(server.app, KIRAN);
    const user = json<{ id: number }>(await server.app.inject({ url: api(`/users/${KIRAN}/`), headers }));
    const cases = json<{ id: string; opinionStatus: string }[]>(await server.app.inject({ url: api(`/askOpinionsRaisedBy/${user.id}/?page=1&per_page=50`), headers }));
    const open = [];
    for (const c of cases.filter((c) => c.opinionStatus !== 'Opinion Given')) {
      const questions = json<{ id: string; newQueryAnswered: string | null }[]>(await server.app.inject({ url: api(`/queryByAskStatusIdAndIsRelease/${c.id}`), headers }));
      open.push(...questions.filter((q) => !q.newQueryAnswered));
    }
    // The body is a bare number, not an object. It is passed as a string, so the JSON content type
    // has to be set by hand.
    const records = json<{ id: string; status: string }[]>(
      await server.app.inject({ method: 'POST', url: api('/emrByUser/?page=0&per_page=6'), payload: String(user.id), headers: { ...headers, 'content-type': 'application/json' } }),
    );
    // Takes the first rupee card and later pays exactly its amount. For the seeded fee of 499,
    // rateCards puts the 24 hrs card first, at 499 + 500 = 999.
    const [card] = json<{ ratecards: { amount: number; currency: { name: string } }[] }>(await server.app.inject(api('/specialitysByName/General%20Physician'))).ratecards
      .filter((c) => c.currency.name === 'Rs.');
    // A case made just for the edit and payment routes, so that neither touches the seeded cases.
    // In the table the edit comes before the payment.
    const unpaid = json<{ id: string }>(await post('/askOpinions', { userId: user.id, name: 'Kiran Das', category: 'General Physician' }, headers));
    kiran = {
      id: user.id,
      caseId: cases[0].id,
      unpaidCaseId: unpaid.id,
      emrId: records.find((r) => r.status === 'Raised')!.id,
      arrangedEmrId: records.find((r) => r.status === 'Timeline Created')!.id,
      questionId: open[0].id,
      fee: card.amount,
    };
    // A valid token of a different account: a refusal of it shows that ownership is checked, not
    // merely that some token is present.
    other = await signIn(server.app, 'demo.abroad@quorvel.com');
  });

  // A 400 or 500 does not count as refused, so a malformed call or a crash cannot pass for access
  // control.
  const refused = (reply: Reply) => [401, 403, 404].includes(reply.statusCode);
  /** The lookup by e-mail answers anyone, but the whole record only to its owner. */
  const noWholeRecord = (reply: Reply) => refused(reply) || !('firstName' in json(reply));
  // The lookup by device may also answer with an empty list, which gives away as little as an
  // error does.
  const noUsers = (reply: Reply) => refused(reply) || json<unknown[]>(reply).length === 0;

  // Each row holds a label, the call, the status the owner gets, and optionally its own test of
  // refusal. The calls are functions because it.each reads the table while tests are being
  // collected, before beforeAll has filled `kiran`; an id read directly here would fail on
  // undefined.
  const ROUTES: [string, (headers: Headers) => Promise<Reply>, number, ((reply: Reply) => boolean)?][] = [
    ['GET /users/{login}/', (headers) => server.app.inject({ url: api(`/users/${KIRAN}/`), headers }), 200, noWholeRecord],
    ['POST /usersCreate/ with an id', (headers) => post('/usersCreate/', { id: kiran.id, login: KIRAN, firstName: 'Kiran Das' }, headers), 200],
    ['GET /usersByMobileAndDevice/{device}', (headers) => server.app.inject({ url: api('/usersByMobileAndDevice/demo-phone-query'), headers }), 200, noUsers],
    ['POST /askOpinions', (headers) => post('/askOpinions', { userId: kiran.id, name: 'Kiran Das', category: 'General Physician' }, headers), 201],
    ['PUT /askOpinions', (headers) => server.app.inject({ method: 'PUT', url: api('/askOpinions'), payload: { id: kiran.unpaidCaseId, allergy: 'Dust' }, headers }), 200],
    ['GET /askOpinions/{id}', (headers) => server.app.inject({ url: api(`/askOpinions/${kiran.caseId}`), headers }), 200],
    ['GET /askOpinionsRaisedBy/{user}/', (headers) => server.app.inject({ url: api(`/askOpinionsRaisedBy/${kiran.id}/?page=1&per_page=6`), headers }), 200],
    ['POST /upload', (headers) => {
      const { payload, type } = upload(kiran.id);
      return server.app.inject({ method: 'POST', url: api('/upload'), payload, headers: { ...headers, 'content-type': type } });
    }, 201],
    ['POST /opinionPayments', (headers) => post('/opinionPayments', { askOpnId: kiran.unpaidCaseId, amount: kiran.fee, couponCode: 'FREECONSULT' }, headers), 201],
    ['POST /validateCouponUsed for a user', (headers) => post('/validateCouponUsed', { instrumenNumber: 'FIRST10', user: { id: kiran.id } }, headers), 200],
    ['GET /queryByAskStatusIdAndIsRelease/{id}', (headers) => server.app.inject({ url: api(`/queryByAskStatusIdAndIsRelease/${kiran.caseId}`), headers }), 200],
    ['PUT /manageQuerys', (headers) => server.app.inject({ method: 'PUT', url: api('/manageQuerys'), payload: { id: kiran.questionId, newQueryAnswered: 'Since Monday' }, headers }), 200],
    ['GET /timeLinesById/{case}', (headers) => server.app.inject({ url: api(`/timeLinesById/${kiran.caseId}`), headers }), 200],
    ['GET /timeLinesById/{record}', (headers) => server.app.inject({ url: api(`/timeLinesById/${kiran.arrangedEmrId}`), headers }), 200],
    ['POST /emrs', (headers) => post('/emrs', { userid: kiran.id, name: 'Kiran Das' }, headers), 201],
    ['PUT /emrs', (headers) => server.app.inject({ method: 'PUT', url: api('/emrs'), payload: { id: kiran.emrId, name: 'Mohan Das' }, headers }), 200],
    ['POST /emrByUser/', (headers) => server.app.inject({
      method: 'POST', url: api('/emrByUser/?page=0&per_page=6'), payload: String(kiran.id), headers: { ...headers, 'content-type': 'application/json' },
    }), 200],
    ['POST /shareURLs', (headers) => post('/shareURLs', { requestId: kiran.arrangedEmrId }, headers), 201],
  ];

  // The owner's call comes last for two reasons: it proves that the same request is well formed,
  // so the refusals before it were about the token, and it makes a route that changes data do so
  // only after the refused attempts.
  it.each(ROUTES)('%s: refused without a token, with another patient\'s, a replaced or an expired one; the owner\'s works', async (_route, call, ok, isRefused = refused) => {
    // The made-up token has the length and alphabet of a real one, so it has to fail on lookup and
    // not on its shape.
    for (const [who, headers] of [['nobody', {}], ['another patient', other], ['a made-up token', bearer('A'.repeat(43))]] as const) {
      expect(isRefused(await call(headers)), who).toBe(true);
    }
    // One account has one working session: the second sign-in ends the first, even though the
    // device differs. A dead token must get 401 on every route, including the lookup by e-mail
    // that answers a caller with no token at all.
    const replaced = await signIn(server.app, KIRAN, 'kiran-old-phone');
    const current = await signIn(server.app, KIRAN, 'kiran-new-phone');
    expect((await call(replaced)).statusCode, 'replaced').toBe(401);
    // Only Date is faked. Faking the timers as well could stall the injected requests, which still
    // need the real event loop.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() + 31 * 24 * 60 * 60 * 1000);
      expect((await call(current)).statusCode, 'expired').toBe(401);
    } finally {
      // Restored even after a failed expectation; otherwise the following sign-ins would be dated
      // 31 days ahead.
      vi.useRealTimers();
    }
    expect((await call(await signIn(server.app, KIRAN, 'kiran-phone'))).statusCode).toBe(ok);
  });

  it('serves an uploaded file by its unguessable address, and lists no folder', async () => {
    const { payload, type } = upload(kiran.id);
    const headers = await signIn(server.app, KIRAN, 'kiran-phone');
    const { mediaurl } = json<{ mediaurl: string }>(await server.app.inject({ method: 'POST', url: api('/upload'), payload, headers: { ...headers, 'content-type': type } }));
    // No token is sent here: the address alone opens the file. The reply gives a full URL, while
    // inject needs only its path.
    expect((await server.app.inject(new URL(mediaurl).pathname)).statusCode).toBe(200);
    expect([403, 404]).toContain((await server.app.inject(`/files/${kiran.id}/`)).statusCode);
  });
});

describe('signing in by the texted code', () => {
  // Passes a number of the caller's own choosing to sendSmsOTP. The request still succeeds, but
  // the text goes to the number stored for the account, so the caller never sees the code. The
  // reference it does hold is no substitute: verify accepts only 1 to 12 digits, and a reference
  // is 22 characters long.
  it('fails the three-call take-over: the code goes only to the account\'s number, and the asker cannot change the account', async () => {
    const reference = (await post('/getOTP/', { otpUser: 'attacker-phone' })).body;
    const sent = await post('/sendSmsOTP/', { login: VICTIM, mobileNumber: '9812345670', msg: reference, countryCode: '91', callingCode: 'IN' });
    expect(sent.statusCode).toBe(200);
    expect((await outbox())[0].mobileNumber).toBe('9876543210');
    const victim = json(await server.app.inject(api(`/users/${VICTIM}/`)));
    const takeOver = await post('/usersCreate/', { ...victim, id: 1, otp: reference, deviceId: 'attacker-phone', mobileNumber: '9812345670' });
    expect(takeOver.statusCode).toBe(401);
    expect((await post('/verifyOTP/', { login: VICTIM, otpUser: 'attacker-phone', otp: reference })).statusCode).toBe(400);
  });

  // Even the account's correct number is not enough: the message must name a live code by its
  // reference, and "123456" names none.
  it('takes no sendSmsOTP of a bare number from the account\'s number when the name of the code is unknown', async () => {
    expect((await post('/sendSmsOTP/', { login: VICTIM, mobileNumber: '9876543210', msg: '123456' })).statusCode).toBe(400);
  });

  it('spends a code after five tries, the right code included after that', async () => {
    const reference = (await post('/getOTP/', { otpUser: 'guessing-phone' })).body;
    // A masked number is enough, as its last four digits match the account's 9876543210.
    await post('/sendSmsOTP/', { login: VICTIM, mobileNumber: '******3210', msg: reference });
    const code = codeIn((await outbox())[0].text);
    // One above the right code, so it is sure to differ; 999999 wraps to 0 and is padded to
    // "000000", keeping six digits.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push((await post('/verifyOTP/', { login: VICTIM, otpUser: 'guessing-phone', otp: wrong })).statusCode);
    // The first four tries answer "wrong"; the fifth reaches ATTEMPTS_PER_CODE and already answers
    // "spent", hence 429. The code stays stored as spent, so the right one gets 429 too.
    expect(statuses).toEqual([400, 400, 400, 400, 429]);
    expect((await post('/verifyOTP/', { login: VICTIM, otpUser: 'guessing-phone', otp: code })).statusCode).toBe(429);
  });

  it('takes the right code once, for the device that asked and the account it went to, within 15 minutes', async () => {
    const reference = (await post('/getOTP/', { otpUser: 'new-phone' })).body;
    await post('/sendSmsOTP/', { login: VICTIM, mobileNumber: '******3210', msg: reference });
    const code = codeIn((await outbox())[0].text);
    // Neither mismatch uses up a try: verify returns before counting when the device has no live
    // code or the code was not texted to that account.
    expect((await post('/verifyOTP/', { login: VICTIM, otpUser: 'other-phone', otp: code })).statusCode).toBe(400);
    expect((await post('/verifyOTP/', { login: 'demo.abroad@quorvel.com', otpUser: 'new-phone', otp: code })).statusCode).toBe(400);
    // Sent as a JSON number on purpose, since a client may not keep the code as a string.
    const verified = await post('/verifyOTP/', { login: VICTIM, otpUser: 'new-phone', otp: Number(code) });
    expect(verified.statusCode).toBe(200);
    const { token, user } = json<{ token: string; user: Json }>(verified);
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(user).toMatchObject({ login: VICTIM, isOTPVerified: true });
    expect(user).not.toHaveProperty('password');
    // Success deletes the code, so a repeat finds nothing and gets 400, not the 429 of a spent
    // code.
    expect((await post('/verifyOTP/', { login: VICTIM, otpUser: 'new-phone', otp: code })).statusCode).toBe(400);

    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const late = (await post('/getOTP/', { otpUser: 'slow-phone' })).body;
      await post('/sendSmsOTP/', { login: VICTIM, mobileNumber: '******3210', msg: late });
      const lateCode = codeIn((await outbox())[0].text);
      // A code is still good at exactly 15 minutes, because forgetExpired drops only older ones;
      // the extra second steps past that edge.
      vi.setSystemTime(Date.now() + 15 * 60_000 + 1_000);
      expect((await post('/verifyOTP/', { login: VICTIM, otpUser: 'slow-phone', otp: lateCode })).statusCode).toBe(400);
    } finally {
      vi.useRealTimers();
    }
  });

  it('signs a new account in with its creation, until it signs out', async () => {
    const { user, headers } = await registerPatient(server.app, 'fresh.patient@quorvel.com');
    const own = () => server.app.inject({ url: api('/users/fresh.patient%40quorvel.com/'), headers });
    expect(json(await own())).toMatchObject({ id: user.id, firstName: 'Test Patient' });
    expect((await post('/signOut/', {}, headers)).statusCode).toBe(200);
    // The token is now unknown, and the server answers 401 instead of falling back to the reduced
    // record it gives without a token.
    expect((await own()).statusCode).toBe(401);
    expect((await post('/signOut/', {})).statusCode).toBe(401);
  });

  // Must stay after the tests that sign in, as it checks their replies. The minimum count keeps it
  // from passing on an almost empty outbox, where there would be nothing to search for.
  it('never puts a one-time code in a reply', async () => {
    const codes = (await outbox()).map((sms) => codeIn(sms.text));
    expect(codes.length).toBeGreaterThan(10);
    for (const body of replies) for (const code of codes) expect(body).not.toContain(code);
  });
});

describe('the demo sign-in of an account no code can reach', () => {
  it.each([
    ['signs in the account without a mobile number on its own device', 'demo.nomobile@quorvel.com', 'demo-phone-nomobile', 200],
    ['refuses another device', 'demo.nomobile@quorvel.com', 'someone-else', 403],
    ['refuses an account with a number, even on its own device', VICTIM, 'demo-phone-in', 403],
  ])('%s', async (_case, login, deviceId, status) => {
    const reply = await server.app.inject({ method: 'POST', url: '/dev/signIn', payload: { login, deviceId } });
    expect(reply.statusCode).toBe(status);
    // firstName appears only in the owner's view, so finding it shows that the token returned is a
    // working session for this account.
    if (status === 200) expect((await server.app.inject({ url: api('/users/demo.nomobile%40quorvel.com/'), headers: bearer(json<{ token: string }>(reply).token) })).json()).toHaveProperty('firstName');
  });
});

describe('the old contract', () => {
  it('has no sign-in and checks no token', async () => {
    // Needs a server of its own because the option applies to the whole server. The shared
    // afterAll does not know it, so the finally block closes it.
    const old = testServer({ demo: true, contractOnly: true });
    try {
      expect((await old.app.inject({ method: 'POST', url: api('/verifyOTP/'), payload: { login: VICTIM, otpUser: 'x', otp: '1' } })).statusCode).toBe(404);
      // Without a token the whole record comes back, firstName included, unlike the reduced one
      // the shared server gives.
      expect(json(await old.app.inject(api(`/users/${VICTIM}/`)))).toMatchObject({ id: 1, firstName: 'Asha Rao' });
      expect((await old.app.inject(api('/askOpinionsRaisedBy/1/?page=1&per_page=6'))).statusCode).toBe(200);
      const created = json(await old.app.inject({ method: 'POST', url: api('/usersCreate/'), payload: { login: 'old.contract@quorvel.com' } }));
      expect(created).not.toHaveProperty('sessionToken');
    } finally {
      await old.close();
    }
  });
});
