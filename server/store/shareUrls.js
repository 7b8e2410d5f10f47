// @ts-check

/**
 * A share link of a medical record. The token, not the record's id, is what the link carries.
 * @typedef {{ id: string, requestId: string, longurl: string, shortURL: string | null, sharedDate: string, expiryDate: string, shareType: string, shareTo: string | null }} ShareUrlRecord
 */

/** @param {import('better-sqlite3').Database} db */
export function shareUrlStore(db) {
  const insert = db.prepare('INSERT INTO share_urls (token, emr_id, expires_at, data) VALUES (@token, @emrId, @expiresAt, @data)');
  const byId = db.prepare('SELECT id, emr_id, expires_at, data FROM share_urls WHERE id = ?');
  const byToken = db.prepare('SELECT emr_id, expires_at FROM share_urls WHERE token = ?');

  return {
    /**
     * @param {{ token: string, emrId: string, longurl: string, sharedAt: Date, expiresAt: Date }} link
     * @returns {ShareUrlRecord}
     */
    create({ token, emrId, longurl, sharedAt, expiresAt }) {
      const data = { longurl, shortURL: null, sharedDate: sharedAt.toISOString(), shareType: 'link', shareTo: null };
      const { lastInsertRowid } = insert.run({ token, emrId, expiresAt: expiresAt.toISOString(), data: JSON.stringify(data) });
      const row = /** @type {{ id: number, emr_id: string, expires_at: string, data: string }} */ (byId.get(lastInsertRowid));
      return { id: String(row.id), requestId: row.emr_id, ...JSON.parse(row.data), expiryDate: row.expires_at };
    },
    /**
     * The record a token opens, while the link has not expired.
     * @param {string} token
     * @param {Date} now
     * @returns {{ emrId: string } | { expired: true } | undefined}
     */
    open(token, now) {
      const row = /** @type {{ emr_id: string, expires_at: string } | undefined} */ (byToken.get(token));
      if (!row) return undefined;
      return row.expires_at <= now.toISOString() ? { expired: true } : { emrId: row.emr_id };
    },
  };
}
