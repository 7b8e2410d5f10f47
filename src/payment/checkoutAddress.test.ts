/*
 * Pins the exact text of the checkout address: key order, key spelling and percent-encoding. Each
 * table row is spread over the shared `ORDER`, so it states only what differs from a plain 450 INR
 * order without a coupon; the last two cases vary the prefix instead.
 */
import { describe, expect, it } from 'vitest';
import { checkoutAddress, type CheckoutOrder } from './checkoutAddress';

const PREFIX = 'https://pay.quorvel.test/web/hash/payment';
const ORDER: CheckoutOrder = { caseId: '57a1', requestId: 'R-100', total: 450, currency: 'INR' };

describe('the checkout address', () => {
  it.each<[string, Partial<CheckoutOrder>, string]>([
    ['no coupon', {}, '?askOp=57a1&orderAmount=450&currency=INR&requestId=R-100'],
    ['an accepted coupon', { couponCode: 'FIRST10' }, '?askOp=57a1&orderAmount=450&currency=INR&requestId=R-100&instruemnet=FIRST10'],
    ['a total with cents, in dollars', { total: 44.99, currency: 'USD' }, '?askOp=57a1&orderAmount=44.99&currency=USD&requestId=R-100'],
    ['a total with a residue', { total: 10.3 - 3 }, '?askOp=57a1&orderAmount=7.3&currency=INR&requestId=R-100'],
    ['a request number given as a number', { requestId: 1042 }, '?askOp=57a1&orderAmount=450&currency=INR&requestId=1042'],
    ['values holding "&", "#", "=" and a blank', { requestId: 'R&1#2', couponCode: 'A=B C' },
      '?askOp=57a1&orderAmount=450&currency=INR&requestId=R%261%232&instruemnet=A%3DB%20C'],
  ])('%s', (_case, change, query) => {
    // The expected address is written out rather than built from `PREFIX`, so the swap of "hash"
    // for "#" is checked in every row.
    expect(checkoutAddress(PREFIX, { ...ORDER, ...change })).toBe(`https://pay.quorvel.test/web/#/payment${query}`);
  });

  it('turns only the first "hash" into "#"', () => {
    // A string pattern makes `replace` stop after one match, so "/hash/hash" becomes "/#/hash".
    expect(checkoutAddress('https://pay.test/hash/hash', ORDER)).toMatch(/^https:\/\/pay\.test\/#\/hash\?askOp=/);
  });

  it('leaves a prefix without "hash" as it is', () => {
    expect(checkoutAddress('https://pay.test/checkout', ORDER)).toBe('https://pay.test/checkout?askOp=57a1&orderAmount=450&currency=INR&requestId=R-100');
  });
});
