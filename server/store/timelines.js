// @ts-check

/** @typedef {{ id: string, type: string, title: string, requestDate: string | null, documents: string, description: string }} TimelineRecord */

/** Timeline entries of cases and medical records, keyed by the record's id. @param {import('better-sqlite3').Database} db */
export function timelineStore(db) {
  const insert = db.prepare('INSERT INTO timeline_entries (subject_id, data) VALUES (?, ?)');
  const bySubject = db.prepare('SELECT id, data FROM timeline_entries WHERE subject_id = ? ORDER BY id');
  return {
    /**
     * @param {string} subjectId a case's or a medical record's id
     * @param {Omit<TimelineRecord, 'id'>} entry
     */
    add(subjectId, entry) {
      insert.run(subjectId, JSON.stringify(entry));
    },
    /** In the order added. @param {string} subjectId @returns {TimelineRecord[]} */
    list: (subjectId) =>
      bySubject.all(subjectId).map((row) => {
        const { id, data } = /** @type {{ id: number, data: string }} */ (row);
        return { id: String(id), ...JSON.parse(data) };
      }),
  };
}
