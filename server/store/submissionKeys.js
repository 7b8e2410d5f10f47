// @ts-check

/** How long a submission's key answers with the record it made. */
export const SUBMISSION_KEY_HOURS = 24;

/**
 * The keys that a patient's app sends with each creation, so that a retry after a lost
 * reply finds the record the first attempt made instead of making a second one.
 * @param {import('better-sqlite3').Database} db
 */
export function submissionKeyStore(db) {
  const find = db.prepare('SELECT record_id FROM submission_keys WHERE owner = ? AND collection = ? AND key = ? AND made_at >= ?');
  const insert = db.prepare('INSERT OR REPLACE INTO submission_keys (owner, collection, key, record_id, made_at) VALUES (?, ?, ?, ?, ?)');
  const purge = db.prepare('DELETE FROM submission_keys WHERE made_at < ?');
  const oldestKept = () => new Date(Date.now() - SUBMISSION_KEY_HOURS * 3_600_000).toISOString();

  return {
    /**
     * The id of the record this owner's key made within the last day, if any.
     * @param {number} owner @param {string} collection @param {string} key
     * @returns {string | undefined}
     */
    recordOf(owner, collection, key) {
      const since = oldestKept();
      purge.run(since);
      const row = /** @type {{ record_id: string } | undefined} */ (find.get(owner, collection, key, since));
      return row?.record_id;
    },
    /** @param {number} owner @param {string} collection @param {string} key @param {string} recordId */
    remember(owner, collection, key, recordId) {
      insert.run(owner, collection, key, recordId, new Date().toISOString());
    },
  };
}
