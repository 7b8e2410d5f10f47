// @ts-check

/** @param {import('better-sqlite3').Database} db */
export function sessionStore(db) {
  const upsert = db.prepare(
    `INSERT INTO sessions (user_id, token_hash, expires_at) VALUES (@userId, @tokenHash, @expiresAt)
     ON CONFLICT (user_id) DO UPDATE SET token_hash = excluded.token_hash, expires_at = excluded.expires_at`,
  );
  const byHash = db.prepare('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?');
  const remove = db.prepare('DELETE FROM sessions WHERE user_id = ?');

  return {
    /** Starts the account's session, ending any earlier one. @param {number} userId @param {string} tokenHash @param {number} expiresAt */
    start: (userId, tokenHash, expiresAt) => void upsert.run({ userId, tokenHash, expiresAt }),
    /** @param {string} tokenHash @returns {{ userId: number, expiresAt: number } | undefined} */
    find(tokenHash) {
      const row = /** @type {{ user_id: number, expires_at: number } | undefined} */ (byHash.get(tokenHash));
      return row && { userId: row.user_id, expiresAt: row.expires_at };
    },
    /** @param {number} userId */
    end: (userId) => void remove.run(userId),
  };
}
