/*
 * Checks the record made for a payment whose total is 0, with and without a coupon. The accepted
 * code must appear under both of its keys, and the case both whole and by its id.
 */
import { expect, it } from 'vitest';
import { paymentFigures } from './figures';
import { opinionPaymentRecord } from './opinionPayment';

const CASE = { id: 'c9', requestId: 'R-9', category: 'Orthopedist' };

it.each([
  ['an accepted coupon', { couponcode: 'FREECONSULT', couponCalcType: 'Full' }, { instrumentnumber: 'FREECONSULT', couponCode: 'FREECONSULT' }],
  ['no coupon', null, {}],
])('records a zero total with %s, naming only the accepted code', (_case, coupon, codes) => {
  expect(opinionPaymentRecord(paymentFigures(500, 500), CASE, coupon)).toEqual({
    amount: 500, discountedAmt: 500, amtAfterDisc: 0, ...codes, askOpinion: CASE, askOpnId: 'c9',
  });
});
