// @ts-check
import { newRecordId } from './recordIds.js';

/**
 * A medical record as stored, with its id, readable request number and owner (`userid`).
 * @typedef {Record<string, unknown> & { id: string, requestId: string, userid: number }} EmrRecord
 * @typedef {{ limit: number, offset: number }} Page
 */

/** @param {number} seq */
const requestNumber = (seq) => `EMR${1000 + seq}`;

/** @param {import('better-sqlite3').Database} db */
export function emrStore(db) {
  const insert = db.prepare('INSERT INTO emrs (id, user_id, data) VALUES (@id, @userId, @data)');
  const update = db.prepare('UPDATE emrs SET data = @data WHERE id = @id');
  const byId = db.prepare('SELECT seq, id, user_id, data FROM emrs WHERE id = ?');
  const byUser = db.prepare(
    'SELECT seq, id, user_id, data FROM emrs WHERE user_id = @userId ORDER BY seq DESC LIMIT @limit OFFSET @offset',
  );
  const all = db.prepare('SELECT seq, id, user_id, data FROM emrs ORDER BY seq DESC LIMIT 200');

  /** @param {unknown} row @returns {EmrRecord | undefined} */
  const toRecord = (row) => {
    if (!row) return undefined;
    const { seq, id, user_id: userid, data } = /** @type {{ seq: number, id: string, user_id: number, data: string }} */ (row);
    return { ...JSON.parse(data), id, requestId: requestNumber(seq), userid };
  };

  /** @param {Record<string, unknown>} data */
  const stored = (data) => {
    const { id: _id, requestId: _requestId, userid: _userid, ...rest } = data;
    return JSON.stringify(rest);
  };

  return {
    /** @param {Record<string, unknown>} data @param {number} userId */
    create(data, userId) {
      const id = newRecordId(db);
      insert.run({ id, userId, data: stored(data) });
      return /** @type {EmrRecord} */ (toRecord(byId.get(id)));
    },
    /** @param {string} id @param {Record<string, unknown>} data the whole record */
    update(id, data) {
      update.run({ id, data: stored(data) });
      return /** @type {EmrRecord} */ (toRecord(byId.get(id)));
    },
    /** @param {string} id */
    findById: (id) => toRecord(byId.get(id)),
    /** Newest first. @param {number} userId @param {Page} page */
    listByUser: (userId, page) => byUser.all({ userId, ...page }).map((row) => /** @type {EmrRecord} */ (toRecord(row))),
    /** The newest records of everyone, for the staff page. */
    listLatest: () => all.all().map((row) => /** @type {EmrRecord} */ (toRecord(row))),
  };
}
