// @ts-check

/**
 * A doctor's question on a case. `queryAnswered` holds the question, `newQueryAnswered` the
 * patient's answer (null until answered).
 * @typedef {Record<string, unknown> & { id: string, askOpinionId: string, queryAnswered: string, newQueryAnswered: string | null }} QueryRecord
 */

/** @param {import('better-sqlite3').Database} db */
export function queryStore(db) {
  const insert = db.prepare('INSERT INTO case_queries (case_id, released, data) VALUES (?, ?, ?)');
  const update = db.prepare('UPDATE case_queries SET data = ? WHERE id = ?');
  const byId = db.prepare('SELECT id, case_id, released, data FROM case_queries WHERE id = ?');
  const released = db.prepare('SELECT id, case_id, released, data FROM case_queries WHERE case_id = ? AND released = 1 ORDER BY id');

  /** @param {unknown} row */
  const toRecord = (row) => {
    if (!row) return undefined;
    const { id, case_id: caseId, released: isReleased, data } =
      /** @type {{ id: number, case_id: string, released: number, data: string }} */ (row);
    return { query: /** @type {QueryRecord} */ ({ ...JSON.parse(data), id: String(id), askOpinionId: caseId }), released: isReleased === 1 };
  };

  return {
    /**
     * Puts a question to the patient, released at once.
     * @param {string} caseId
     * @param {string} question
     * @param {Date} at
     */
    ask(caseId, question, at) {
      const data = {
        queryAnswered: question,
        newQueryAnswered: null,
        queryStatus: 'Unread',
        answeredStatus: null,
        askedByCustomer: null,
        releaseDate: at.toISOString(),
      };
      insert.run(caseId, 1, JSON.stringify(data));
    },
    /** @param {number} id */
    findById: (id) => toRecord(byId.get(id)),
    /** Released questions, oldest first. @param {string} caseId @returns {QueryRecord[]} */
    listReleased: (caseId) => released.all(caseId).map((row) => /** @type {{ query: QueryRecord }} */ (toRecord(row)).query),
    /** @param {QueryRecord} query */
    save(query) {
      const { id, askOpinionId: _caseId, ...data } = query;
      update.run(JSON.stringify(data), Number(id));
    },
  };
}
