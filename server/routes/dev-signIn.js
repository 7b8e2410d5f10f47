// @ts-check
import { HttpError } from '../http/errors.js';
import { ownUser } from '../http/public-records.js';
import { line, record } from '../http/schemas.js';

/**
 * Demo mode only: signs a browser in as an account that no code can reach (it has no mobile
 * number), on the device stored with it, so that the forms' request for a number can be tried.
 * @type {import('fastify').FastifyPluginAsync<{ store: import('../store/database.js').Store, sessions: import('../http/sessions.js').PatientSessions }>}
 */
export default async function devSignInRoutes(app, { store, sessions }) {
  const body = record(
    { login: { ...line(254), type: 'string', minLength: 1 }, deviceId: { ...line(200), type: 'string', minLength: 1 } },
    { required: ['login', 'deviceId'] },
  );
  app.post('/dev/signIn', { schema: { body } }, async (request) => {
    const { login, deviceId } = /** @type {{ login: string, deviceId: string }} */ (request.body);
    const account = store.users.findByLogin(login);
    if (!account || account.deviceId !== deviceId || (account.mobileNumber ?? '') !== '') {
      throw new HttpError(403, 'Only an account without a mobile number, on its own device, signs in here');
    }
    return { token: sessions.signIn(account.id), user: ownUser(account) };
  });
}
