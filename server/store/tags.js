// @ts-check

/** @param {import('better-sqlite3').Database} db */
export function tagStore(db) {
  const all = db.prepare('SELECT id, name FROM tags ORDER BY id');
  const like = db.prepare('SELECT id, name FROM tags WHERE instr(lower(name), ?) > 0 ORDER BY id');

  /** @param {unknown} row */
  const toRecord = (row) => {
    const { id, name } = /** @type {{ id: number, name: string }} */ (row);
    return { id: String(id), tagName: name };
  };

  return {
    list: () => all.all().map(toRecord),
    /** @param {string} part matched ignoring case */
    listByNameLike: (part) => like.all(part.toLowerCase()).map(toRecord),
  };
}
