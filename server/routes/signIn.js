// @ts-check
import { HttpError } from '../http/errors.js';
import { ownUser } from '../http/public-records.js';
import { line, record } from '../http/schemas.js';

/**
 * @typedef {object} SignInOptions
 * @property {import('../store/database.js').Store} store
 * @property {import('../sms/codes.js').OtpCodes} codes
 * @property {import('../http/sessions.js').PatientSessions} sessions
 */

const verifyBody = record(
  {
    login: { ...line(254), type: 'string', minLength: 1 },
    otpUser: { ...line(200), type: 'string', minLength: 1 },
    otp: { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'integer', minimum: 0 }] },
  },
  { required: ['login', 'otpUser', 'otp'] },
);

/**
 * Signing in by the code texted to the account's number, and out again. Only in the full
 * contract: without it the app compares the code itself.
 * @type {import('fastify').FastifyPluginAsync<SignInOptions>}
 */
export default async function signInRoutes(app, { store, codes, sessions }) {
  app.post('/verifyOTP/', { schema: { body: verifyBody } }, async (request) => {
    const { login, otpUser, otp } = /** @type {{ login: string, otpUser: string, otp: string | number }} */ (request.body);
    const account = store.users.findByLogin(login);
    // One answer for an unknown login and a wrong code: the lookup already tells who exists.
    const outcome = account ? codes.verify(otpUser, account.id, String(otp).trim()) : 'wrong';
    if (outcome === 'spent') throw new HttpError(429, 'Too many tries: ask for a new code');
    if (outcome !== 'ok' || !account) throw new HttpError(400, 'OTP not valid');
    const { id, ...data } = account;
    const verified = store.users.update(id, { ...data, isOTPVerified: true }, null);
    return { token: sessions.signIn(id), user: ownUser(verified) };
  });

  app.post('/signOut/', async (request) => {
    const patient = /** @type {number} */ (sessions.patient(request));
    sessions.signOut(patient);
    return { status: 200, message: 'Signed out' };
  });
}
