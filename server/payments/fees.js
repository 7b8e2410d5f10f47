// @ts-check

/**
 * @typedef {{ id: string, amount: number, currency: { name: string, symbol: string } } & Record<string, unknown>} RateCard
 * @typedef {{ couponcode: string, couponCalcType: string, couponAmount: number } & Record<string, unknown>} Coupon
 */

/** To the cent, without binary residue (10.3 - 3 is 7.3). @param {number} value */
export const roundMoney = (value) => Math.round((value + Number.EPSILON) * 100) / 100;

/**
 * The discount a coupon gives on a fee; never more than the fee.
 * @param {number} fee
 * @param {Coupon} coupon
 */
export function discountOf(fee, coupon) {
  switch (coupon.couponCalcType) {
    case 'Percent':
      return Math.min(fee, Math.floor((coupon.couponAmount * fee) / 100 + 0.5));
    case 'Full':
      return fee;
    case 'Fixed Amount':
      return Math.min(fee, coupon.couponAmount);
    default:
      return 0;
  }
}

/**
 * Patients in India, and those whose country is not known, pay in rupees.
 * @param {Record<string, unknown> | undefined} user
 */
export function paysInRupees(user) {
  const code = user?.countrycode;
  return code == null || code === '' || code === 'undefined' || String(code) === '91';
}

/**
 * The rate cards a case offers in the patient's currency: its doctor's, or its speciality's
 * for a case without a doctor.
 * @param {import('../store/database.js').Store} store
 * @param {import('../store/cases.js').CaseRecord} caseRecord
 * @returns {RateCard[]}
 */
export function offeredCards(store, caseRecord) {
  const doctor = caseRecord.doctorid ? store.doctors.findById(Number(caseRecord.doctorid)) : undefined;
  const speciality = doctor ? undefined : store.specialities.findByName(String(caseRecord.category ?? ''));
  const cards = /** @type {RateCard[]} */ ((doctor ?? speciality)?.ratecards ?? []);
  const owner = store.users.findById(caseRecord.userId);
  const mark = paysInRupees(owner) ? 'rs.' : 'usd';
  return cards.filter((card) => String(card.currency?.name ?? '').toLowerCase().includes(mark));
}

/**
 * Whether the coupon works for the patient's fees: one of a fixed amount names its currency,
 * so that 100 rupees off does not become 100 dollars off.
 * @param {Record<string, unknown>} coupon
 * @param {Record<string, unknown> | undefined} user
 */
export function fitsCurrencyOf(coupon, user) {
  return coupon.currency == null || coupon.currency === (paysInRupees(user) ? 'INR' : 'USD');
}

/**
 * The coupon of that code that the case's patient may still use for a payment.
 * @param {import('../store/database.js').Store} store
 * @param {string} code
 * @param {number} userId
 */
export function usableCoupon(store, code, userId) {
  const coupon = store.coupons.findValid(code, new Date().toISOString().slice(0, 10));
  if (!coupon || store.coupons.findPayment(coupon.couponcode, userId)) return undefined;
  if (!fitsCurrencyOf(coupon, store.users.findById(userId))) return undefined;
  return /** @type {Coupon} */ (/** @type {unknown} */ (coupon));
}

/**
 * The server's own figures for one card and coupon.
 * @param {RateCard} card
 * @param {Coupon | undefined} coupon
 */
export function figures(card, coupon) {
  const amount = roundMoney(card.amount);
  const discountedAmt = coupon ? roundMoney(discountOf(amount, coupon)) : 0;
  return { amount, discountedAmt, amtAfterDisc: roundMoney(amount - discountedAmt) };
}

/**
 * The card the patient chose, known only by its figure: the stored card when it matches,
 * else the first offered card that does.
 * @param {import('../store/cases.js').CaseRecord} caseRecord
 * @param {RateCard[]} cards
 * @param {(card: RateCard) => boolean} matches
 */
export function chosenCard(caseRecord, cards, matches) {
  const storedId = /** @type {{ id?: unknown } | null} */ (caseRecord.rateCard)?.id;
  return cards.find((card) => card.id === storedId && matches(card)) ?? cards.find(matches);
}

/** Whether a case still waits for its payment. @param {import('../store/cases.js').CaseRecord} caseRecord */
export function isSettled(caseRecord) {
  const status = /** @type {{ status?: unknown } | null} */ (caseRecord.paymentStatus)?.status;
  return status === 'Paid' || status === 'Free';
}
