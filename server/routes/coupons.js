// @ts-check
import { HttpError } from '../http/errors.js';
import { requestOrigin } from '../http/origin.js';
import { omit, publicPartner } from '../http/public-records.js';

/** @typedef {import('../store/database.js').Store} Store */

const today = () => new Date().toISOString().slice(0, 10);

/** @param {import('../store/coupons.js').CouponRecord} coupon */
const publicCoupon = (coupon) => omit(coupon, ['partnerId']);

/**
 * The code in a partner lookup's body: sent bare (ABC123) although labelled as JSON;
 * a JSON string ("ABC123") is taken as well.
 * @param {string} body
 */
function bareCode(body) {
  const code = body.trim();
  if (code.startsWith('"')) {
    try {
      const parsed = JSON.parse(code);
      if (typeof parsed === 'string') return parsed.trim();
    } catch {
      // not JSON after all: the quotes belong to the code
    }
  }
  return code;
}

/** @type {import('fastify').FastifyPluginAsync<{ store: Store }>} */
export default async function couponRoutes(app, { store }) {
  app.post(
    '/validateCouponUsed',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            instrumenNumber: { type: ['string', 'null'], maxLength: 64 },
            user: { type: ['object', 'null'], properties: { id: { type: ['integer', 'null'] } } },
          },
        },
      },
    },
    async (request) => {
      const body = /** @type {{ instrumenNumber?: string | null, user?: { id?: number | null } | null }} */ (request.body);
      const code = (body.instrumenNumber ?? '').trim();
      const coupon = code ? store.coupons.findValid(code, today()) : undefined;
      const userId = body.user?.id;
      const opPayment = coupon && userId ? store.coupons.findPayment(coupon.couponcode, userId) : undefined;
      return { coupon: coupon ? publicCoupon(coupon) : null, opPayment: opPayment ?? null };
    },
  );

  app.get('/getPaymentEnv', async () => ({ paymentEnv: 'TEST' }));

  // Its own scope, so that a body labelled JSON can arrive as bare text.
  app.register(async (bare) => {
    bare.removeAllContentTypeParsers();
    bare.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 1024 }, (_request, body, done) => done(null, body));

    // The partner behind a code; an empty record for a code that ties to no partner.
    bare.post('/getReferingDocfromCouponCode', async (request) => {
      const code = bareCode(typeof request.body === 'string' ? request.body : '');
      if (!code) throw new HttpError(400, 'The body must be the code');
      const coupon = store.coupons.findValid(code, today());
      if (!coupon) throw new HttpError(404, 'Coupon not found');
      const partner = coupon.partnerId === null ? undefined : store.partners.findById(coupon.partnerId);
      return partner ? publicPartner(partner, requestOrigin(request)) : {};
    });
  });
}
