/** The three figures of the payment screen. */
export interface PaymentFigures {
  amount: number;
  discountedAmt: number;
  amtAfterDisc: number;
}

/**
 * Rounds to the two decimals both currencies have, dropping the residue of binary
 * arithmetic (10.3 - 3 is 7.300000000000001). The factor nudges values such as 1.005,
 * stored a hair below their decimal, up to the half they stand for.
 */
export function roundMoney(value: number): number {
  const cents = Math.round(Math.abs(value) * 100 * (1 + Number.EPSILON));
  // Adding 0 turns -0 into 0.
  return (value < 0 ? -cents : cents) / 100 + 0;
}

/**
 * The figures for a fee and the discount a coupon gives on it. The discount never exceeds
 * the fee, so a large fixed amount makes the consultation free rather than negative.
 */
export function paymentFigures(fee: number, discount = 0): PaymentFigures {
  const amount = roundMoney(fee);
  const discountedAmt = roundMoney(Math.min(discount, amount));
  return { amount, discountedAmt, amtAfterDisc: roundMoney(amount - discountedAmt) };
}

/** A figure as the table shows it: the symbol, a non-breaking space, the number in its shortest form. */
export function moneyText(symbol: string, value: number | undefined): string {
  return value === undefined ? '' : `${symbol}\u00a0${roundMoney(value)}`;
}
