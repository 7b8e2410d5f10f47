// @ts-check
import { HttpError } from '../http/errors.js';
import { omit, publicUser } from '../http/public-records.js';
import { hashPassword } from '../store/passwords.js';

const text = (/** @type {number} */ maxLength) => ({ type: ['string', 'null'], maxLength });

const userBody = {
  type: 'object',
  properties: {
    id: { type: ['integer', 'null'], minimum: 1 },
    login: { type: 'string', minLength: 1, maxLength: 254 },
    email: text(254),
    password: text(200),
    firstName: text(200),
    mobileNumber: { type: ['string', 'null'], maxLength: 20 },
    countrycode: { type: ['string', 'null'], maxLength: 8 },
    callingCode: text(8),
    deviceId: text(200),
  },
};

/** A device whose id could not be read reports "NA"; that is nobody's device. */
const UNKNOWN_DEVICE = 'NA';

/** @type {import('fastify').FastifyPluginAsync<{ store: import('../store/database.js').Store }>} */
export default async function userRoutes(app, { store }) {
  app.get(
    '/users/:login/',
    { schema: { params: { type: 'object', properties: { login: { type: 'string', minLength: 1, maxLength: 254 } } } } },
    async (request) => {
      const { login } = /** @type {{ login: string }} */ (request.params);
      const user = store.users.findByLogin(login);
      if (!user) throw new HttpError(404, 'User not found');
      return publicUser(user);
    },
  );

  // Creates a user, or with an `id` updates that one: the sent fields replace the stored
  // ones, and a record without a password keeps the stored password.
  app.post('/usersCreate/', { schema: { body: userBody } }, async (request) => {
    const body = /** @type {Record<string, unknown>} */ (request.body);
    const { id, password } = body;
    const fields = omit(body, ['id', 'password', 'otp']);
    const passwordHash = typeof password === 'string' && password !== '' ? await hashPassword(password) : null;

    if (id == null) {
      if (typeof fields.login !== 'string') throw new HttpError(400, 'A new user needs a login');
      if (store.users.findByLogin(fields.login)) throw new HttpError(409, 'A user with this login exists');
      return publicUser(store.users.create(fields, passwordHash));
    }

    const stored = store.users.findById(Number(id));
    if (!stored) throw new HttpError(404, 'User not found');
    const merged = { ...omit(stored, ['id']), ...fields };
    const holder = store.users.findByLogin(String(merged.login));
    if (holder && holder.id !== stored.id) throw new HttpError(409, 'A user with this login exists');
    return publicUser(store.users.update(stored.id, merged, passwordHash));
  });

  app.get(
    '/usersByMobileAndDevice/:deviceId',
    { schema: { params: { type: 'object', properties: { deviceId: { type: 'string', minLength: 1, maxLength: 200 } } } } },
    async (request) => {
      const { deviceId } = /** @type {{ deviceId: string }} */ (request.params);
      return deviceId === UNKNOWN_DEVICE ? [] : store.users.listByDevice(deviceId).map(publicUser);
    },
  );
}
