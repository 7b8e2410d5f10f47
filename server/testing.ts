import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, API_PREFIX, type ServerOptions } from './app.js';

export const api = (path: string) => API_PREFIX + path;

/** A reference server on a fresh data folder; `close` also removes the folder. */
export function testServer(options: Partial<ServerOptions> = {}) {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'quorvel-server-'));
  const app = buildServer({ ...options, dataDir });
  return {
    app,
    dataDir,
    close: async (keepData = false) => {
      await app.close();
      if (!keepData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A JSON body of an inject reply, typed for the test's use. */
export const json = <T = Record<string, unknown>>(reply: { json: () => unknown }) => reply.json() as T;

type Injector = ReturnType<typeof testServer>['app'];

/** The header a signed-in patient's requests carry. */
export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/**
 * Signs an existing patient in as the app does, by the code texted to the account's number
 * (the server must run in demo mode, which keeps the texts); gives that session's headers.
 */
export async function signIn(app: Injector, login: string, device = `test-phone-${login}`) {
  const reference = (await app.inject({ method: 'POST', url: api('/getOTP/'), payload: { otpUser: device } })).body;
  const sent = await app.inject({ method: 'POST', url: api('/sendSmsOTP/'), payload: { login, mobileNumber: '******', msg: reference } });
  if (sent.statusCode !== 200) throw new Error(`no code was texted for ${login}: ${sent.statusCode}`);
  const [sms] = json<{ text: string }[]>(await app.inject('/dev/sms'));
  const otp = /\d{6}/.exec(sms.text)?.[0];
  const verified = await app.inject({ method: 'POST', url: api('/verifyOTP/'), payload: { login, otpUser: device, otp } });
  if (verified.statusCode !== 200) throw new Error(`${login} could not sign in: ${verified.statusCode}`);
  return bearer(json<{ token: string }>(verified).token);
}

/** Registers a new patient; gives the user record and its session's headers. */
export async function registerPatient(app: Injector, login: string, fields: Record<string, unknown> = {}) {
  const reply = await app.inject({
    method: 'POST',
    url: api('/usersCreate/'),
    payload: { login, email: login, firstName: 'Test Patient', mobileNumber: '9000000001', countrycode: '91', callingCode: 'IN', deviceId: `test-phone-${login}`, ...fields },
  });
  if (reply.statusCode !== 200) throw new Error(`${login} could not register: ${reply.statusCode}`);
  const { sessionToken, ...user } = json<{ sessionToken: string; id: number }>(reply);
  return { user, headers: bearer(sessionToken) };
}

export const DEMO_LOGINS = ['demo.patient@quorvel.com', 'demo.abroad@quorvel.com', 'demo.insured@quorvel.com', 'demo.query@quorvel.com'];

/** Every demo patient signed in: their headers by login and by user id (1 to 4, in seeding order). */
export async function demoSessions(app: Injector) {
  const byLogin: Record<string, Record<string, string>> = {};
  const byId: Record<string, Record<string, string>> = {};
  for (const [index, login] of DEMO_LOGINS.entries()) byId[String(index + 1)] = byLogin[login] = await signIn(app, login);
  return { byLogin, byId };
}
