// @ts-check

/** @typedef {Record<string, unknown> & { id: string }} SpecialityRecord */

/** @param {import('better-sqlite3').Database} db */
export function specialityStore(db) {
  const all = db.prepare('SELECT id, data FROM specialities ORDER BY id');
  const byName = db.prepare('SELECT id, data FROM specialities WHERE name = ?');
  const byId = db.prepare('SELECT id, data FROM specialities WHERE id = ?');

  /** @param {unknown} row @returns {SpecialityRecord | undefined} */
  const toRecord = (row) => {
    if (!row) return undefined;
    const { id, data } = /** @type {{ id: number, data: string }} */ (row);
    return { id: String(id), ...JSON.parse(data) };
  };

  return {
    /** The list leaves the rate cards out; a single speciality carries them. */
    list: () =>
      all.all().map((row) => {
        const speciality = /** @type {SpecialityRecord} */ (toRecord(row));
        delete speciality.ratecards;
        return speciality;
      }),
    /** @param {string} name matched exactly, case included */
    findByName: (name) => toRecord(byName.get(name)),
    /** @param {number} id */
    findById: (id) => toRecord(byId.get(id)),
  };
}
