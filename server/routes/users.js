// @ts-check
import { HttpError } from '../http/errors.js';
import { knownFields } from '../http/known-fields.js';
import { ownUser, publicUser } from '../http/public-records.js';
import { digits, flag, line, record, recordIdField } from '../http/schemas.js';

/** What the app sends and the server keeps as sent. */
const CLIENT_FIELDS = [
  'login', 'email', 'firstName', 'mobileNumber', 'countrycode', 'callingCode', 'countryName', 'country',
  'langKey', 'deviceId', 'mobileOS', 'promoCode', 'registrationStatus',
];

// Every field the app sends is typed; the service's own fields (`isOTPVerified`,
// `authorities`, `actionPanding`, `promoCodeStatus`) are checked but then set by the server.
const userBody = record({
  id: recordIdField,
  login: { ...line(254), type: 'string', minLength: 1 },
  email: line(254),
  password: line(200),
  // The code, or the name of it that `getOTP` answered: the server reads neither.
  otp: { anyOf: [{ type: ['string', 'null'], pattern: '^[A-Za-z0-9_-]{0,64}$' }, { type: 'integer', minimum: 0 }] },
  firstName: line(200),
  // As typed or as parsed: digits, possibly grouped by spaces, dots, dashes or brackets.
  mobileNumber: { type: ['string', 'null'], pattern: '^[0-9 ().+-]{0,20}$' },
  countrycode: digits(4),
  callingCode: { type: ['string', 'null'], pattern: '^[A-Za-z]{0,3}$' },
  countryName: line(200),
  // The whole country record the form held; the store keeps it as it came.
  country: { type: ['object', 'null'], maxProperties: 40 },
  isOTPVerified: flag,
  authorities: { type: ['array', 'null'], maxItems: 8, items: record({ name: line(50) }) },
  langKey: line(10),
  deviceId: line(200),
  mobileOS: line(50),
  promoCode: line(64),
  promoCodeStatus: { type: ['string', 'null'], enum: ['true', 'false', null] },
  registrationStatus: { type: ['string', 'null'], enum: ['Request', 'Emr', null] },
  actionPanding: flag,
});

/** A user record with its country is a few kilobytes. */
const USER_BODY_LIMIT = 32 * 1024;

/** The flag the service keeps beside a registered clinic or partner code. @param {Record<string, unknown>} user */
const hasCode = (user) => (typeof user.promoCode === 'string' && user.promoCode !== '' ? 'true' : 'false');

/** A device whose id could not be read reports "NA"; that is nobody's device. */
const UNKNOWN_DEVICE = 'NA';

/**
 * @typedef {object} UserOptions
 * @property {import('../store/database.js').Store} store
 * @property {import('../sms/codes.js').OtpCodes} codes
 * @property {(password: string) => Promise<string>} hash
 * @property {import('../http/sessions.js').PatientSessions} sessions
 */

/**
 * What anyone may learn of an account by its e-mail address: that it exists, and enough of
 * its number to tell which phone the code goes to.
 * @param {import('../store/users.js').UserRecord} user
 */
const maskedUser = (user) => ({
  login: user.login,
  mobileNumber: user.mobileNumber == null ? null : `******${String(user.mobileNumber).slice(-4)}`,
  countrycode: user.countrycode ?? null,
  callingCode: user.callingCode ?? null,
});

/** @type {import('fastify').FastifyPluginAsync<UserOptions>} */
export default async function userRoutes(app, { store, codes, hash, sessions }) {
  app.get(
    '/users/:login/',
    { schema: { params: { type: 'object', properties: { login: { type: 'string', minLength: 1, maxLength: 254 } } } } },
    async (request) => {
      const { login } = /** @type {{ login: string }} */ (request.params);
      const holder = sessions.holder(request);
      const user = store.users.findByLogin(login);
      if (!user) throw new HttpError(404, 'User not found');
      return sessions.contractOnly || holder === user.id ? publicUser(user) : maskedUser(user);
    },
  );

  // Creates a user (signed in at once: the reply carries its `sessionToken`), or with an
  // `id` updates that one: the sent fields replace the stored ones, and a record without a
  // password keeps the stored password. Only the account's own session may update it; in
  // the old contract, its own device or one that holds a live code texted to the account.
  app.post('/usersCreate/', { schema: { body: userBody }, bodyLimit: USER_BODY_LIMIT }, async (request) => {
    const body = /** @type {Record<string, unknown>} */ (request.body);
    const { id, password } = body;
    const sent = knownFields(body, CLIENT_FIELDS);
    const digest = async () => (typeof password === 'string' && password !== '' ? hash(password) : null);

    if (id == null) {
      if (typeof sent.login !== 'string') throw new HttpError(400, 'A new user needs a login');
      if (store.users.findByLogin(sent.login)) throw new HttpError(409, 'A user with this login exists');
      const fields = { ...sent, authorities: [{ name: 'ROLE_USER' }], isOTPVerified: false, actionPanding: false, promoCodeStatus: hasCode(sent) };
      // A registration of the same login that finished meanwhile meets the unique column: 409 too.
      const created = ownUser(store.users.create(fields, await digest()));
      return sessions.contractOnly ? created : { ...created, sessionToken: sessions.signIn(created.id) };
    }

    const patient = sessions.patient(request);
    const stored = store.users.findById(Number(id));
    if (!stored) throw new HttpError(404, 'User not found');
    sessions.owns(patient, stored.id);
    const device = typeof sent.deviceId === 'string' ? sent.deviceId : '';
    const confirmed = sessions.contractOnly && device !== '' && codes.provesAccount(device, stored.id);
    if (sessions.contractOnly && !confirmed && (device === '' || device === UNKNOWN_DEVICE || device !== stored.deviceId)) {
      throw new HttpError(403, 'Only the account\'s own device, or one that confirmed its code, may change it');
    }

    const { id: _id, ...kept } = stored;
    const merged = { ...kept, ...sent };
    Object.assign(merged, {
      authorities: kept.authorities ?? [{ name: 'ROLE_USER' }],
      actionPanding: kept.actionPanding ?? false,
      isOTPVerified: confirmed || kept.isOTPVerified === true,
      promoCodeStatus: hasCode(merged),
    });
    const holder = store.users.findByLogin(String(merged.login));
    if (holder && holder.id !== stored.id) throw new HttpError(409, 'A user with this login exists');
    return ownUser(store.users.update(stored.id, merged, await digest()));
  });

  app.get(
    '/usersByMobileAndDevice/:deviceId',
    { schema: { params: { type: 'object', properties: { deviceId: { type: 'string', minLength: 1, maxLength: 200 } } } } },
    async (request) => {
      const patient = sessions.patient(request);
      const { deviceId } = /** @type {{ deviceId: string }} */ (request.params);
      // The asker names the device, so its id in the reply tells nothing new.
      const users = deviceId === UNKNOWN_DEVICE ? [] : store.users.listByDevice(deviceId);
      return users.filter((user) => patient === null || user.id === patient).map(ownUser);
    },
  );
}
