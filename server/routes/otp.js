// @ts-check
import { HttpError } from '../http/errors.js';

const code = { type: ['string', 'integer'], minLength: 1, maxLength: 12 };

/**
 * @typedef {object} OtpOptions
 * @property {import('../store/database.js').Store} store
 * @property {ReturnType<typeof import('../sms/codes.js').otpCodes>} codes
 * @property {import('../sms/outbox.js').SmsOutbox | null} sms where messages go; null when no sender is set up
 */

/** @type {import('fastify').FastifyPluginAsync<OtpOptions>} */
export default async function otpRoutes(app, { store, codes, sms }) {
  app.post(
    '/getOTP/',
    {
      schema: {
        body: { type: 'object', required: ['otpUser'], properties: { otpUser: { type: 'string', minLength: 1, maxLength: 200 } } },
      },
    },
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
        body: {
          type: 'object',
          required: ['mobileNumber', 'msg'],
          properties: {
            mobileNumber: { type: ['string', 'integer'], minLength: 1, maxLength: 20 },
            msg: code,
            countryCode: { type: ['string', 'integer', 'null'], maxLength: 8 },
            callingCode: { type: ['string', 'null'], maxLength: 8 },
          },
        },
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
      const patient = store.users
        .listByMobile(mobileNumber)
        .find((user) => String(user.countrycode ?? '') === countryCode);
      if (!patient) throw new HttpError(404, 'No patient has this mobile number');
      if (!sms) throw new HttpError(503, 'No SMS sender is set up');
      sms.send({
        mobileNumber,
        countryCode,
        callingCode: body.callingCode ?? '',
        text: `${otp} is your Quorvel one-time code. Do not share it with anyone.`,
      });
      return reply.code(200).send({ status: 200, message: 'Sent' });
    },
  );
}
