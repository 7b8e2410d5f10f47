/*
 * Checks the coupon rules and the service's requests. The discount and acceptance tables exercise
 * plain calculations on given values, while the remaining tests register a reply on the fake
 * server, call the service and inspect the body sent or the record returned.
 */
import { describe, expect, it } from 'vitest';
import { useTestContext } from '../testing/testContext';
import { acceptedForPayment, acceptedForRegistration, type CouponRecord } from './CouponService';

describe('CouponService', () => {
  const t = useTestContext();
  // Percent discounts round to the nearest whole number, halves up: 10% of 25 is 2.5, plus 0.5 and
  // floored gives 3, while 10% of 24 is 2.4 and gives 2. A fixed 600 on a fee of 500 stays 600.
  // The type must match exactly, so a lower-case, padded or absent one takes off 0.
  it.each<[number, CouponRecord, number]>([
    [25, { couponCalcType: 'Percent', couponAmount: 10 }, 3],
    [24, { couponCalcType: 'Percent', couponAmount: 10 }, 2],
    [499, { couponCalcType: 'Percent', couponAmount: 15 }, 75],
    [500, { couponCalcType: 'Full' }, 500],
    [500, { couponCalcType: 'Fixed Amount', couponAmount: 600 }, 600],
    [25, { couponCalcType: 'percent', couponAmount: 10 }, 0],
    [25, { couponCalcType: 'Percent ', couponAmount: 10 }, 0],
    [25, { couponAmount: 10 }, 0],
  ])('on a fee of %d, %j takes off %d', (fee, coupon, discount) => {
    expect(t.ctx.couponService.calculateAmt(fee, coupon)).toBe(discount);
  });

  // An earlier payment blocks only paying, not registering. The last three answers are not
  // records, so both checks return false without reading a coupon.
  it.each([
    ['a coupon never used', { coupon: { couponcode: 'ABC123' }, opPayment: null }, true, true],
    ['a coupon already paid with', { coupon: { couponcode: 'ABC123' }, opPayment: { id: 5 } }, true, false],
    ['no coupon', { coupon: null, opPayment: null }, false, false],
    ['an empty body', '', false, false],
    ['the text null', 'null', false, false],
    ['a null body', null, false, false],
  ])('reads %s as accepted for registration %s and for payment %s', (_case, answer, registration, payment) => {
    expect(acceptedForRegistration(answer)).toBe(registration);
    expect(acceptedForPayment(answer)).toBe(payment);
  });

  it('checks a code with the key the server spells, and the whole user', async () => {
    // A null coupon is still a record, so the call resolves and the test can look at the request.
    t.server.on('POST', '/api/validateCouponUsed', { body: { coupon: null } });
    await t.ctx.couponService.validateCouponUsed({ instrumenNumber: 'ABC123', user: { id: 7 } });
    expect(t.server.requests[0].body).toEqual({ instrumenNumber: 'ABC123', user: { id: 7 } });
  });

  it('sends the bare code, unquoted, under the JSON content type as the body of the partner lookup', async () => {
    // The reply has to be a record, because the lookup passes it through expectRecord before
    // returning it.
    t.server.on('POST', '/api/getReferingDocfromCouponCode', { body: { id: 2, partnerType: 'Insurance Company' } });
    await expect(t.ctx.couponService.getpartnerByCouponcode('ABC123')).resolves.toEqual({ id: 2, partnerType: 'Insurance Company' });
    expect(t.server.requests.map((r) => [r.contentType, r.body])).toEqual([['application/json', 'ABC123']]);
  });

  it('reads the payment environment', async () => {
    t.server.on('GET', '/api/getPaymentEnv', { body: { paymentEnv: 'test' } });
    await expect(t.ctx.couponService.getPaymentEnv()).resolves.toEqual({ paymentEnv: 'test' });
  });
});
