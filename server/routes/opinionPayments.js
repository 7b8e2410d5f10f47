// @ts-check
import { HttpError } from '../http/errors.js';
import { chosenCard, figures, isSettled, offeredCards, roundMoney, usableCoupon } from '../payments/fees.js';
import { RECORD_ID } from '../store/recordIds.js';
import { line } from '../http/schemas.js';

const money = { type: 'number' };

const paymentBody = {
  type: 'object',
  required: ['askOpnId', 'amount'],
  properties: {
    amount: money,
    discountedAmt: money,
    amtAfterDisc: money,
    instrumentnumber: line(64),
    couponCode: line(64),
    askOpinion: { type: ['object', 'null'] },
    askOpnId: { type: 'string', maxLength: 32 },
  },
};

/**
 * A payment that costs the patient nothing. The figures are the server's own, from the case's
 * rate card of that amount and the coupon; a coupon that does not make the total 0 is refused.
 * @type {import('fastify').FastifyPluginAsync<{ store: import('../store/database.js').Store, sessions: import('../http/sessions.js').PatientSessions }>}
 */
export default async function opinionPaymentRoutes(app, { store, sessions }) {
  app.post('/opinionPayments', { schema: { body: paymentBody } }, async (request, reply) => {
    const patient = sessions.patient(request);
    const body = /** @type {{ amount: number, couponCode?: string | null, instrumentnumber?: string | null, askOpnId: string }} */ (request.body);
    const caseRecord = RECORD_ID.test(body.askOpnId) ? store.cases.findById(body.askOpnId) : undefined;
    if (!caseRecord) throw new HttpError(404, 'Case not found');
    sessions.owns(patient, caseRecord.userId);
    if (isSettled(caseRecord)) throw new HttpError(409, 'The case is paid already');

    const code = (body.couponCode || body.instrumentnumber || '').trim();
    const coupon = code ? usableCoupon(store, code, caseRecord.userId) : undefined;
    if (code && !coupon) throw new HttpError(400, 'The coupon cannot be used');
    const card = chosenCard(caseRecord, offeredCards(store, caseRecord), (offered) => roundMoney(offered.amount) === roundMoney(body.amount));
    if (!card) throw new HttpError(400, 'The case offers no rate card of this amount');
    const figured = figures(card, coupon);
    if (figured.amtAfterDisc > 0) throw new HttpError(400, 'The total is not 0: pay through the checkout page');

    const payment = store.opinionPayments.create(caseRecord.userId, coupon?.couponcode ?? null, {
      ...figured,
      instrumentnumber: coupon?.couponcode ?? null,
      couponCode: coupon?.couponcode ?? null,
      currency: card.currency.name,
      askOpnId: caseRecord.id,
      paymentDate: new Date().toISOString(),
      gateway: 'none',
    });
    store.cases.update(caseRecord.id, { ...caseRecord, paymentStatus: { status: 'Free' }, rateCard: card });
    return reply.code(201).send(payment);
  });
}
