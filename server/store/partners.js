// @ts-check

/**
 * A partner as the store gives it: its logo address still relative to this server.
 * @typedef {Record<string, unknown> & { id: string, photpPath: string }} PartnerRecord
 */

/** @param {import('better-sqlite3').Database} db */
export function partnerStore(db) {
  const byId = db.prepare('SELECT id, data FROM partners WHERE id = ?');
  return {
    /** @param {number} id @returns {PartnerRecord | undefined} */
    findById(id) {
      const row = /** @type {{ id: number, data: string } | undefined} */ (byId.get(id));
      return row && { id: String(row.id), ...JSON.parse(row.data) };
    },
  };
}
