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
 */

/** @type {import('fastify').FastifyPluginAsync<OtpOptions>} */
export default async function otpRoutes(app, { store, codes, sms }) {
  app.post(
    '/getOTP/',
    { schema: { body: record({ otpUser: { ...line(200), type: 'string', minLength: 1 } }, { required: ['otpUser'] }) } },
    async (request, reply) => {
      const { otpUser } = /** @type {{ otpUser: string }} */ (request.body);
      return reply.type('text/plain; charset=utf-8').send(codes.issue(otpUser));
    },
  );

  // Sends only codes this server issued, and only to a registered patient's number, so
  // that the endpoint cannot be used to text arbitrary words to arbitrary phones.
  app.post(
    '/sendSmsOTP/',
    {
      schema: {
        body: record(
          {
            mobileNumber: { anyOf: [{ type: 'string', pattern: '^[0-9 ().+-]{1,20}$' }, { type: 'integer', minimum: 0, maximum: 1e15 }] },
            msg: digitsOrNumber(12),
            countryCode: { anyOf: [digits(4), { type: 'integer', minimum: 0, maximum: 9999 }] },
            callingCode: { type: ['string', 'null'], pattern: '^[A-Za-z]{0,3}$' },
          },
          { required: ['mobileNumber', 'msg'] },
        ),
      },
    },
    async (request, reply) => {
      const body = /** @type {{ mobileNumber: string | number, msg: string | number, countryCode?: string | number | null, callingCode?: string | null }} */ (
        request.body
      );
      const otp = String(body.msg);
      const mobileNumber = String(body.mobileNumber);
      const countryCode = String(body.countryCode ?? '');
      if (!codes.isCurrent(otp)) throw new HttpError(400, 'Unknown or expired code');
      const patients = store.users
        .listByMobile(mobileNumber)
        .filter((user) => String(user.countrycode ?? '') === countryCode);
      if (patients.length === 0) throw new HttpError(404, 'No patient has this mobile number');
      if (!sms) throw new HttpError(503, 'No SMS sender is set up');
      if (!codes.mayText(`+${countryCode} ${mobileNumber}`)) throw new HttpError(429, 'Too many codes for this number; try again in 10 minutes');
      sms.send({
        mobileNumber,
        countryCode,
        callingCode: body.callingCode ?? '',
        text: `${otp} is your Quorvel one-time code. Do not share it with anyone.`,
      });
      codes.sentTo(otp, patients.map((patient) => patient.id));
      return reply.code(200).send({ status: 200, message: 'Sent' });
    },
  );
}
