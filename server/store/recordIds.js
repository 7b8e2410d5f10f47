// @ts-check
import { randomBytes } from 'node:crypto';

/** Ids of cases and medical records: 16 hex digits, so that they cannot be counted through. */
export const RECORD_ID = /^[0-9a-f]{16}$/;

/**
 * A fresh id, unused by any case or medical record.
 * @param {import('better-sqlite3').Database} db
 */
export function newRecordId(db) {
  const taken = db.prepare('SELECT 1 FROM cases WHERE id = @id UNION ALL SELECT 1 FROM emrs WHERE id = @id');
  for (;;) {
    const id = randomBytes(8).toString('hex');
    if (!taken.get({ id })) return id;
  }
}
