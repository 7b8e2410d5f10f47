/*
 * Follows a one-time code from the request for it to the text message, through injected HTTP
 * requests. A device asks `/getOTP/`, the reply's body is passed on to `/sendSmsOTP/` with a phone
 * number, and in demo mode the resulting message can be read at `/dev/sms`. What the device
 * receives depends on the mode: a reference to the code normally, the code itself in the old
 * contract. Each test builds its own server, which is closed afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { api, json, testServer } from './testing.js';

let server: ReturnType<typeof testServer>;
afterEach(() => server.close());

/**
 * Fails at once if no code is issued, so later checks in a test can rely on the body it returns.
 */
const getOtp = async (device: string) => {
  const reply = await server.app.inject({ method: 'POST', url: api('/getOTP/'), payload: { otpUser: device } });
  expect(reply.statusCode).toBe(200);
  return reply.body;
};

const sendSms = (body: Record<string, unknown>) =>
  server.app.inject({ method: 'POST', url: api('/sendSmsOTP/'), payload: body });

/**
 * `msg` is left untyped because one test sends it as a number, as the old app does.
 */
const toDemoPatient = (msg: unknown) => ({ mobileNumber: '9876543210', msg, countryCode: '91', callingCode: 'IN' });

describe('one-time codes', () => {
  it.each([
    ['a name of the code, never the code itself', false, /^[A-Za-z0-9_-]{22}$/],
    ['in the old contract, the bare six-digit code', true, /^\d{6}$/],
  ])('answers as text %s, a fresh one on every call', async (_case, contractOnly, form) => {
    // The allowance is raised to 20 because the loop below asks that many times for a single
    // device.
    server = testServer({ contractOnly, limits: { codesPerDevice: 20 } });
    const codes: string[] = [];
    for (let i = 0; i < 20; i++) codes.push(await getOtp('device-a'));
    for (const code of codes) expect(code).toMatch(form);
    // `slice(1)` shifts the positions by one, so `codes[i]` is the code just before `code`: the
    // first round compares the second code with the first. Only neighbours are compared, as
    // six-digit codes may repeat by chance further apart.
    codes.slice(1).forEach((code, i) => expect(code).not.toBe(codes[i]));
  });

  it.each([
    ['no body', undefined],
    ['no otpUser', {}],
    ['an otpUser of the wrong type', { otpUser: { id: 1 } }],
  ])('refuses %s', async (_name, payload) => {
    server = testServer();
    const reply = await server.app.inject({ method: 'POST', url: api('/getOTP/'), payload });
    expect(reply.statusCode).toBe(400);
  });
});

describe('demo SMS outbox', () => {
  it('delivers sent codes to /dev/sms, newest first', async () => {
    server = testServer({ demo: true });
    const first = await getOtp('device-a');
    // A second device is needed, since a new code for the same one would replace the first before
    // it is sent.
    const second = await getOtp('device-b');
    expect((await sendSms(toDemoPatient(first))).statusCode).toBe(200);
    expect((await sendSms(toDemoPatient(second))).statusCode).toBe(200);

    const outbox = json<Record<string, string>[]>(await server.app.inject('/dev/sms'));
    expect(outbox).toHaveLength(2);
    expect(outbox[0]).toMatchObject({ mobileNumber: '9876543210', countryCode: '91', callingCode: 'IN', at: expect.any(String) });
    for (const sms of outbox) expect(sms.text).toMatch(/^\d{6} is your Quorvel one-time code/);
    expect(outbox[0].text).not.toContain(first);
  });

  it('in the old contract, takes the code back as text or as the number the app parsed', async () => {
    server = testServer({ demo: true, contractOnly: true });
    const first = await getOtp('device-a');
    const second = await getOtp('device-b');
    expect((await sendSms(toDemoPatient(first))).statusCode).toBe(200);
    // `Number(second)` puts a JSON number in the body, so the route must accept both types here.
    // In this mode the reply is the code itself, which is why the texts below can be searched for
    // it.
    expect((await sendSms(toDemoPatient(Number(second)))).statusCode).toBe(200);
    const outbox = json<Record<string, string>[]>(await server.app.inject('/dev/sms'));
    expect(outbox[0].text).toContain(second);
    expect(outbox[1].text).toContain(first);
  });

  // Each case builds its body from a freshly issued code or ignores it. The 404 cases send a valid
  // code, so it is the number that fails: `9876543210` is known under country code 91 but not
  // under 1.
  it.each([
    ['a code this server did not issue', () => toDemoPatient('000000'), 400],
    ['a number no patient has', (code: string) => ({ ...toDemoPatient(code), mobileNumber: '9999999999' }), 404],
    ['the right number under another country code', (code: string) => ({ ...toDemoPatient(code), countryCode: '1' }), 404],
    ['a body without the code', () => ({ mobileNumber: '9876543210' }), 400],
  ])('sends nothing for %s', async (_name, body, status) => {
    server = testServer({ demo: true });
    const code = await getOtp('device-a');
    const reply = await sendSms(body(code));
    expect(reply.statusCode).toBe(status);
    expect(json(reply).status).toBe(status);
    // The status alone would not show that nothing went out, so the outbox is read as well.
    expect(json(await server.app.inject('/dev/sms'))).toEqual([]);
  });

  it('a code replaced by a newer one for the same device is no longer sent', async () => {
    server = testServer({ demo: true });
    const old = await getOtp('device-a');
    await getOtp('device-a');
    expect((await sendSms(toDemoPatient(old))).statusCode).toBe(400);
  });

  it('exists only in demo mode; without it there is no sender', async () => {
    server = testServer();
    expect((await server.app.inject('/dev/sms')).statusCode).toBe(404);
    const reply = await sendSms(toDemoPatient(await getOtp('device-a')));
    expect(json(reply)).toEqual({ status: 503, message: 'No SMS sender is set up' });
  });

  it('writes no code, message, number, login or query value to the log', async () => {
    const lines: string[] = [];
    // Takes every line from trace level up into `lines`, so even the most detailed logging is
    // searched.
    server = testServer({ demo: true, logger: { level: 'trace', stream: { write: (line: string) => void lines.push(line) } } });
    const code = await getOtp('device-secret');
    await sendSms(toDemoPatient(code));
    await server.app.inject('/dev/sms');
    await server.app.inject(api('/users/demo.patient%40quorvel.com/'));
    await server.app.inject({ method: 'POST', url: api('/usersCreate/'), payload: { login: 'log.check@quorvel.com', password: 'pa55word' } });
    await server.app.inject({ method: 'POST', url: api('/tagSerachFromDoctor?page=1&per_page=6'), payload: { docOrDesease: 'Migraine' } });
    // The JSON is cut off on purpose: a parser's error message may quote its input, which must not
    // reach the log either.
    await server.app.inject({ method: 'POST', url: api('/usersCreate/'), payload: '{"login": "broken.json@', headers: { 'content-type': 'application/json' } });

    const log = lines.join('');
    // Without this check an empty log would pass the search below.
    expect(lines.length).toBeGreaterThan(0);
    // The domain is searched for without its @, so a login is caught whether it was logged plain
    // or with `%40`.
    for (const secret of [code, 'device-secret', '9876543210', 'quorvel.com', 'pa55word', 'Migraine', 'per_page', 'broken.json']) {
      expect(log).not.toContain(secret);
    }
  });
});
