// @ts-check

/**
 * @typedef {Record<string, unknown> & { id: string, couponcode: string, partnerId: number | null }} CouponRecord
 */

/** @param {import('better-sqlite3').Database} db */
export function couponStore(db) {
  const valid = db.prepare(
    'SELECT id, partner_id, data FROM coupons WHERE code = @code AND (valid_to IS NULL OR valid_to >= @today)',
  );
  const payment = db.prepare(
    'SELECT id, data FROM opinion_payments WHERE coupon_code = ? AND user_id = ? ORDER BY id DESC LIMIT 1',
  );

  return {
    /**
     * The coupon of that code (ignoring case) that is still valid on `today`.
     * @param {string} code
     * @param {string} today YYYY-MM-DD
     * @returns {CouponRecord | undefined}
     */
    findValid(code, today) {
      const row = /** @type {{ id: number, partner_id: number | null, data: string } | undefined} */ (
        valid.get({ code, today })
      );
      return row && { id: String(row.id), partnerId: row.partner_id, ...JSON.parse(row.data) };
    },
    /**
     * The user's latest opinion payment that used the code.
     * @param {string} code
     * @param {number} userId
     * @returns {Record<string, unknown> | undefined}
     */
    findPayment(code, userId) {
      const row = /** @type {{ id: number, data: string } | undefined} */ (payment.get(code, userId));
      return row && { id: String(row.id), ...JSON.parse(row.data) };
    },
  };
}
