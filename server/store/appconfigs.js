// @ts-check

/** @param {import('better-sqlite3').Database} db */
export function appconfigStore(db) {
  const all = db.prepare('SELECT id, data FROM appconfigs ORDER BY id');
  return {
    /** @returns {(Record<string, unknown> & { id: string })[]} */
    list: () =>
      all.all().map((row) => {
        const { id, data } = /** @type {{ id: number, data: string }} */ (row);
        return { id: String(id), ...JSON.parse(data) };
      }),
  };
}
