// @ts-check
import { HttpError } from '../http/errors.js';
import { digits, line, record } from '../http/schemas.js';

/** The app may hand a code or a number on as a JSON number or as its digits. */
const digitsOrNumber = (/** @type {number} */ length) => ({
  anyOf: [{ ...digits(length), type: 'string', minLength: 1 }, { type: 'integer', minimum: 0, maximum: 10 ** length - 1 }],
});

/**
 * @typedef {object} OtpOptions
 * @property {import('../store/database.js').Store} store
 * @property {import('../sms/codes.js').OtpCodes} codes
 * @property {import('../sms/outbox.js').SmsOutbox | null} sms where messages go; null when no sender is set up
 * @property {boolean} contractOnly the old contract: the code itself goes to the app and comes back to be texted
 */

/** @type {import('fastify').FastifyPluginAsync<OtpOptions>} */
export default async function otpRoutes(app, { store, codes, sms, contractOnly }) {
  app.post(
    '/getOTP/',
    { schema: { body: record({ otpUser: { ...line(200), type: 'string', minLength: 1 } }, { required: ['otpUser'] }) } },
    async (request, reply) => {
      const { otpUser } = /** @type {{ otpUser: string }} */ (request.body);
      const live = codes.issue(otpUser);
      // The code itself reaches only the account's phone; the app gets a name for it.
      return reply.type('text/plain; charset=utf-8').send(contractOnly ? live.code : live.reference);
    },
  );

  // Sends only codes this server issued, and only to a registered patient's stored number
  // (the account named by `login`, else the patients with the number sent), so that the
  // endpoint can neither text arbitrary words nor send a code to a number of the asker's choice.
  app.post(
    '/sendSmsOTP/',
    {
      schema: {
        body: record(
          {
            // The lookup by e-mail shows a number masked: "******3210".
            mobileNumber: { anyOf: [{ type: 'string', pattern: '^[0-9 ().+*-]{1,20}$' }, { type: 'integer', minimum: 0, maximum: 1e15 }] },
            msg: { anyOf: [{ type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' }, digitsOrNumber(12)] },
            login: { type: ['string', 'null'], maxLength: 254 },
            countryCode: { anyOf: [digits(4), { type: 'integer', minimum: 0, maximum: 9999 }] },
            callingCode: { type: ['string', 'null'], pattern: '^[A-Za-z]{0,3}$' },
          },
          { required: ['mobileNumber', 'msg'] },
        ),
      },
    },
    async (request, reply) => {
      const body = /** @type {{ mobileNumber: string | number, msg: string | number, countryCode?: string | number | null, callingCode?: string | null, login?: string | null }} */ (
        request.body
      );
      const held = codes.liveCode(String(body.msg), contractOnly ? 'code' : 'reference');
      if (!held) throw new HttpError(400, 'Unknown or expired code');
      const account = body.login ? store.users.findByLogin(body.login) : undefined;
      const countryCode = String(account?.countrycode ?? body.countryCode ?? '');
      /** @type {import('../store/users.js').UserRecord[]} */
      const patients = body.login
        ? (account?.mobileNumber == null ? [] : [account])
        : store.users.listByMobile(String(body.mobileNumber)).filter((user) => String(user.countrycode ?? '') === countryCode);
      if (patients.length === 0) throw new HttpError(404, 'No patient has this mobile number');
      if (!sms) throw new HttpError(503, 'No SMS sender is set up');
      const mobileNumber = String(patients[0].mobileNumber);
      if (!codes.mayText(`+${countryCode} ${mobileNumber}`, held.device)) throw new HttpError(429, 'Too many codes for this number; try again in 10 minutes');
      sms.send({
        mobileNumber,
        countryCode,
        callingCode: String(patients[0].callingCode ?? body.callingCode ?? ''),
        text: `${held.live.code} is your Quorvel one-time code. Do not share it with anyone.`,
      });
      codes.sentTo(held, patients.map((patient) => patient.id));
      return reply.code(200).send({ status: 200, message: 'Sent' });
    },
  );
}
