// @ts-check

/**
 * A doctor as the store gives it: picture addresses still relative to this server.
 * `partners` is present only for a doctor attached to at least one partner.
 * @typedef {Record<string, unknown> & {
 *   id: string,
 *   photpPath: string,
 *   tags: { id: string, tagName: string }[],
 *   partners?: import('./partners.js').PartnerRecord[],
 * }} DoctorRecord
 * @typedef {{ limit: number, offset: number }} Page
 */

/** @param {import('better-sqlite3').Database} db */
export function doctorStore(db) {
  // The service's own doctors are those attached to no partner; a partner's patients
  // also see that partner's doctors.
  const panel = db.prepare(`
    SELECT d.id, d.data FROM doctors d
    WHERE (NOT EXISTS (SELECT 1 FROM doctor_partners dp WHERE dp.doctor_id = d.id)
           OR EXISTS (SELECT 1 FROM doctor_partners dp WHERE dp.doctor_id = d.id AND dp.partner_id = @partner))
      AND (@speciality IS NULL OR d.speciality = @speciality)
    ORDER BY d.id LIMIT @limit OFFSET @offset`);
  const partnersOwn = db.prepare(`
    SELECT d.id, d.data FROM doctors d JOIN doctor_partners dp ON dp.doctor_id = d.id
    WHERE dp.partner_id = @partner AND d.speciality = @speciality
    ORDER BY d.id LIMIT @limit OFFSET @offset`);
  const search = db.prepare(`
    SELECT d.id, d.data FROM doctors d
    WHERE (@city = '' OR d.city = @city COLLATE NOCASE)
      AND (@hospital = '' OR d.hospital = @hospital COLLATE NOCASE)
      AND (@term = ''
           OR instr(lower(d.name), @term) > 0
           OR instr(lower(d.speciality), @term) > 0
           OR EXISTS (SELECT 1 FROM doctor_tags dt JOIN tags t ON t.id = dt.tag_id
                      WHERE dt.doctor_id = d.id AND instr(lower(t.name), @term) > 0))
    ORDER BY d.id LIMIT @limit OFFSET @offset`);
  const byNameLike = db.prepare('SELECT id, data FROM doctors WHERE instr(lower(name), ?) > 0 ORDER BY id');
  const byId = db.prepare('SELECT id, data FROM doctors WHERE id = ?');
  const belongs = db.prepare('SELECT 1 FROM doctor_partners WHERE doctor_id = ? AND partner_id = ?');
  const cities = db.prepare('SELECT DISTINCT city FROM doctors ORDER BY city');
  const hospitals = db.prepare('SELECT DISTINCT hospital FROM doctors ORDER BY hospital');
  // Tags and partners of a whole page of doctors in one query each, not two per doctor.
  const partnersOf = db.prepare(`
    SELECT dp.doctor_id, p.id, p.data FROM partners p JOIN doctor_partners dp ON dp.partner_id = p.id
    WHERE dp.doctor_id IN (SELECT value FROM json_each(?)) ORDER BY dp.doctor_id, p.id`);
  const tagsOf = db.prepare(`
    SELECT dt.doctor_id, t.id, t.name FROM tags t JOIN doctor_tags dt ON dt.tag_id = t.id
    WHERE dt.doctor_id IN (SELECT value FROM json_each(?)) ORDER BY dt.doctor_id, t.id`);

  /**
   * @template T
   * @param {import('better-sqlite3').Statement} statement @param {number[]} ids
   * @param {(row: { id: number, name: string, data: string }) => T} shape @returns {Map<number, T[]>}
   */
  const groupedBy = (statement, ids, shape) => {
    /** @type {Map<number, T[]>} */
    const groups = new Map();
    for (const row of statement.all(JSON.stringify(ids))) {
      const typed = /** @type {{ doctor_id: number, id: number, name: string, data: string }} */ (row);
      const group = groups.get(typed.doctor_id);
      if (group) group.push(shape(typed));
      else groups.set(typed.doctor_id, [shape(typed)]);
    }
    return groups;
  };

  /** @param {unknown[]} rows @returns {DoctorRecord[]} */
  const toRecords = (rows) => {
    const doctors = /** @type {{ id: number, data: string }[]} */ (rows);
    const ids = doctors.map((doctor) => doctor.id);
    const tags = groupedBy(tagsOf, ids, ({ id, name }) => ({ id: String(id), tagName: name }));
    const partners = groupedBy(partnersOf, ids, ({ id, data }) => ({ id: String(id), ...JSON.parse(data) }));
    return doctors.map(({ id, data }) => {
      const own = partners.get(id);
      return { id: String(id), ...JSON.parse(data), tags: tags.get(id) ?? [], ...(own ? { partners: own } : {}) };
    });
  };

  return {
    /**
     * The service's doctors and, with a partner, that partner's, optionally of one speciality.
     * @param {{ partner: number | null, speciality: string | null } & Page} query
     */
    panel: (query) => toRecords(panel.all(query)),
    /** @param {{ partner: number, speciality: string } & Page} query */
    partnersOwn: (query) => toRecords(partnersOwn.all(query)),
    /**
     * Each criterion counts only when given (not empty). `term` matches a doctor's name,
     * speciality or tag names, as part of the text and ignoring case.
     * @param {{ term: string, city: string, hospital: string } & Page} query
     */
    search: ({ term, ...rest }) => toRecords(search.all({ term: term.toLowerCase(), ...rest })),
    /** @param {string} part */
    listByNameLike: (part) => toRecords(byNameLike.all(part.toLowerCase())),
    /** @param {number} id */
    findById: (id) => {
      const row = byId.get(id);
      return row ? toRecords([row])[0] : undefined;
    },
    /** @param {number} doctorId @param {number} partnerId */
    belongsToPartner: (doctorId, partnerId) => Boolean(belongs.get(doctorId, partnerId)),
    cities: () => cities.pluck().all(),
    hospitals: () => hospitals.pluck().all(),
  };
}
