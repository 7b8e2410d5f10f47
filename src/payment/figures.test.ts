/*
 * Checks the money arithmetic from the bottom up: rounding, then the three figures built on it,
 * then their text. Rows use sums with binary residue, such as 10.3 - 3, where unrounded results
 * would differ.
 */
import { describe, expect, it } from 'vitest';
import { moneyText, paymentFigures, roundMoney } from './figures';

describe('money', () => {
  it.each([
    [10.3 - 3, 7.3],
    [0.1 + 0.2, 0.3],
    [1.005, 1.01],
    [44.99, 44.99],
    [450, 450],
    [74.85, 74.85],
    [-0.001, 0],
    [-100, -100],
  ])('rounds %d to %d', (value, rounded) => {
    // `toBe` tells -0 from 0, so the -0.001 row also proves that a negative zero is turned into 0.
    expect(roundMoney(value)).toBe(rounded);
  });

  it.each([
    ['no coupon', 500, 0, { amount: 500, discountedAmt: 0, amtAfterDisc: 500 }],
    ['a discount with a residue', 10.3, 3, { amount: 10.3, discountedAmt: 3, amtAfterDisc: 7.3 }],
    ['a 10 percent discount on 800', 800, 80, { amount: 800, discountedAmt: 80, amtAfterDisc: 720 }],
    ['a full discount', 500, 500, { amount: 500, discountedAmt: 500, amtAfterDisc: 0 }],
    ['a fixed amount above the fee, capped', 500, 600, { amount: 500, discountedAmt: 500, amtAfterDisc: 0 }],
    ['a fee with cents', 44.99, 4.5, { amount: 44.99, discountedAmt: 4.5, amtAfterDisc: 40.49 }],
  ])('%s: %d less %d', (_case, fee, discount, figures) => {
    expect(paymentFigures(fee, discount)).toEqual(figures);
  });

  // A value of 0 still shows its symbol; only `undefined` gives an empty text.
  it.each([
    ['₹', 450, '₹\u00a0450'],
    ['$', 10.3 - 3, '$\u00a07.3'],
    ['$', 0, '$\u00a00'],
    ['', undefined, ''],
  ])('shows %s and %d as %j', (symbol, value, text) => {
    expect(moneyText(symbol, value)).toBe(text);
  });
});
