// @ts-check

/**
 * @typedef {{ id: number, mobileNumber: string, countrycode: string, requesttime: string }} CallbackRequestRecord
 */

/** @param {import('better-sqlite3').Database} db */
export function callbackRequestStore(db) {
  const insert = db.prepare('INSERT INTO callback_requests (requesttime, data) VALUES (@requesttime, @data)');
  const byId = db.prepare('SELECT id, requesttime, data FROM callback_requests WHERE id = ?');

  /** @param {number | bigint} id @returns {CallbackRequestRecord} */
  const read = (id) => {
    const row = /** @type {{ id: number, requesttime: string, data: string }} */ (byId.get(id));
    return { id: row.id, ...JSON.parse(row.data), requesttime: row.requesttime };
  };

  return {
    /**
     * Stores a request at the given time (the server's, never the sender's).
     * @param {{ mobileNumber: string, countrycode: string }} request
     * @param {Date} at
     */
    create({ mobileNumber, countrycode }, at) {
      const { lastInsertRowid } = insert.run({ requesttime: at.toISOString(), data: JSON.stringify({ mobileNumber, countrycode }) });
      return read(lastInsertRowid);
    },
  };
}
