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
  const partnersOf = db.prepare(`
    SELECT p.id, p.data FROM partners p JOIN doctor_partners dp ON dp.partner_id = p.id
    WHERE dp.doctor_id = ? ORDER BY p.id`);
  const tagsOf = db.prepare(`
    SELECT t.id, t.name FROM tags t JOIN doctor_tags dt ON dt.tag_id = t.id
    WHERE dt.doctor_id = ? ORDER BY t.id`);

  /** @param {unknown} row @returns {DoctorRecord} */
  const toRecord = (row) => {
    const { id, data } = /** @type {{ id: number, data: string }} */ (row);
    const tags = tagsOf.all(id).map((tag) => {
      const { id: tagId, name } = /** @type {{ id: number, name: string }} */ (tag);
      return { id: String(tagId), tagName: name };
    });
    const partners = partnersOf.all(id).map((partner) => {
      const { id: partnerId, data: partnerData } = /** @type {{ id: number, data: string }} */ (partner);
      return { id: String(partnerId), ...JSON.parse(partnerData) };
    });
    return { id: String(id), ...JSON.parse(data), tags, ...(partners.length ? { partners } : {}) };
  };

  return {
    /**
     * The service's doctors and, with a partner, that partner's, optionally of one speciality.
     * @param {{ partner: number | null, speciality: string | null } & Page} query
     */
    panel: (query) => panel.all(query).map(toRecord),
    /** @param {{ partner: number, speciality: string } & Page} query */
    partnersOwn: (query) => partnersOwn.all(query).map(toRecord),
    /**
     * Each criterion counts only when given (not empty). `term` matches a doctor's name,
     * speciality or tag names, as part of the text and ignoring case.
     * @param {{ term: string, city: string, hospital: string } & Page} query
     */
    search: ({ term, ...rest }) => search.all({ term: term.toLowerCase(), ...rest }).map(toRecord),
    /** @param {string} part */
    listByNameLike: (part) => byNameLike.all(part.toLowerCase()).map(toRecord),
    /** @param {number} id */
    findById: (id) => {
      const row = byId.get(id);
      return row ? toRecord(row) : undefined;
    },
    /** @param {number} doctorId @param {number} partnerId */
    belongsToPartner: (doctorId, partnerId) => Boolean(belongs.get(doctorId, partnerId)),
    cities: () => cities.pluck().all(),
    hospitals: () => hospitals.pluck().all(),
  };
}
