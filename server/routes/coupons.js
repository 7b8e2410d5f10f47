// @ts-check
import { acceptBareText, bareText } from '../http/bare-text.js';
import { HttpError } from '../http/errors.js';
import { requestOrigin } from '../http/origin.js';
import { omit, publicPartner } from '../http/public-records.js';
import { line, recordIdField } from '../http/schemas.js';
import { fitsCurrencyOf } from '../payments/fees.js';

/** @typedef {import('../store/database.js').Store} Store */

const today = () => new Date().toISOString().slice(0, 10);

/** @param {import('../store/coupons.js').CouponRecord} coupon */
const publicCoupon = (coupon) => omit(coupon, ['partnerId']);

/** @type {import('fastify').FastifyPluginAsync<{ store: Store, sessions: import('../http/sessions.js').PatientSessions }>} */
export default async function couponRoutes(app, { store, sessions }) {
  app.post(
    '/validateCouponUsed',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            instrumenNumber: line(64),
            // The whole user record comes along; only its id is read.
            user: { type: ['object', 'null'], properties: { id: recordIdField } },
          },
        },
      },
    },
    async (request) => {
      const body = /** @type {{ instrumenNumber?: string | null, user?: { id?: number | null } | null }} */ (request.body);
      const code = (body.instrumenNumber ?? '').trim();
      const userId = body.user?.id;
      // Whether a patient has used a coupon is that patient's to ask.
      if (userId) sessions.owns(sessions.patient(request), userId);
      const found = code ? store.coupons.findValid(code, today()) : undefined;
      const coupon = found && fitsCurrencyOf(found, userId ? store.users.findById(userId) : undefined) ? found : undefined;
      const opPayment = coupon && userId ? store.coupons.findPayment(coupon.couponcode, userId) : undefined;
      return { coupon: coupon ? publicCoupon(coupon) : null, opPayment: opPayment ?? null };
    },
  );

  app.get('/getPaymentEnv', async () => ({ paymentEnv: 'TEST' }));

  // Its own scope, so that a body labelled JSON can arrive as bare text.
  app.register(async (bare) => {
    acceptBareText(bare);

    // The partner behind a code; an empty record for a code that ties to no partner.
    bare.post('/getReferingDocfromCouponCode', async (request) => {
      const code = bareText(request.body, 'code');
      const coupon = store.coupons.findValid(code, today());
      if (!coupon) throw new HttpError(404, 'Coupon not found');
      const partner = coupon.partnerId === null ? undefined : store.partners.findById(coupon.partnerId);
      return partner ? publicPartner(partner, requestOrigin(request)) : {};
    });
  });
}
