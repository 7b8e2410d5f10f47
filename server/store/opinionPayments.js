// @ts-check

/** @param {import('better-sqlite3').Database} db */
export function opinionPaymentStore(db) {
  const insert = db.prepare('INSERT INTO opinion_payments (user_id, coupon_code, data) VALUES (?, ?, ?)');
  const byId = db.prepare('SELECT id, data FROM opinion_payments WHERE id = ?');
  return {
    /**
     * Records a payment; a coupon named here counts as used by the user from now on.
     * @param {number} userId
     * @param {string | null} couponCode
     * @param {Record<string, unknown>} data
     */
    create(userId, couponCode, data) {
      const { lastInsertRowid } = insert.run(userId, couponCode, JSON.stringify({ ...data, userId }));
      const row = /** @type {{ id: number, data: string }} */ (byId.get(lastInsertRowid));
      return { id: String(row.id), ...JSON.parse(row.data) };
    },
  };
}
