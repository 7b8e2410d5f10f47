// @ts-check
import { newRecordId } from './recordIds.js';

/**
 * A case ("askOpinion") as stored: the record's fields, with its id and readable request number.
 * @typedef {Record<string, unknown> & { id: string, requestId: string, userId: number }} CaseRecord
 * @typedef {{ limit: number, offset: number }} Page
 */

/** @param {number} seq */
const requestNumber = (seq) => `QV${1000 + seq}`;

/** @param {import('better-sqlite3').Database} db */
export function caseStore(db) {
  const insert = db.prepare('INSERT INTO cases (id, user_id, raised_at, data) VALUES (@id, @userId, @raisedAt, @data)');
  const update = db.prepare('UPDATE cases SET data = @data WHERE id = @id');
  const byId = db.prepare('SELECT seq, id, user_id, data FROM cases WHERE id = ?');
  const byUser = db.prepare(
    'SELECT seq, id, user_id, data FROM cases WHERE user_id = @userId ORDER BY raised_at DESC, seq DESC LIMIT @limit OFFSET @offset',
  );
  const all = db.prepare('SELECT seq, id, user_id, data FROM cases ORDER BY raised_at DESC, seq DESC LIMIT 200');

  /** @param {unknown} row @returns {CaseRecord | undefined} */
  const toRecord = (row) => {
    if (!row) return undefined;
    const { seq, id, user_id: userId, data } = /** @type {{ seq: number, id: string, user_id: number, data: string }} */ (row);
    return { ...JSON.parse(data), id, requestId: requestNumber(seq), userId };
  };

  /** @param {Record<string, unknown>} data */
  const stored = (data) => {
    const { id: _id, requestId: _requestId, userId: _userId, ...rest } = data;
    return JSON.stringify(rest);
  };

  return {
    /**
     * @param {Record<string, unknown>} data
     * @param {number} userId
     * @param {Date} raisedAt the server's time of creation, which orders a patient's cases
     */
    create(data, userId, raisedAt) {
      const id = newRecordId(db);
      insert.run({ id, userId, raisedAt: raisedAt.toISOString(), data: stored(data) });
      return /** @type {CaseRecord} */ (toRecord(byId.get(id)));
    },
    /** @param {string} id @param {Record<string, unknown>} data the whole record */
    update(id, data) {
      update.run({ id, data: stored(data) });
      return /** @type {CaseRecord} */ (toRecord(byId.get(id)));
    },
    /** @param {string} id */
    findById: (id) => toRecord(byId.get(id)),
    /** Newest first. @param {number} userId @param {Page} page */
    listByUser: (userId, page) => byUser.all({ userId, ...page }).map((row) => /** @type {CaseRecord} */ (toRecord(row))),
    /** The newest cases of everyone, for the staff page. */
    listLatest: () => all.all().map((row) => /** @type {CaseRecord} */ (toRecord(row))),
  };
}
