// @ts-check
import { absolute } from './origin.js';
import { publicDoctor, publicUser } from './public-records.js';

/**
 * Media items with their addresses on this server made absolute.
 * @param {unknown} items
 * @param {string} origin
 */
export function servedMedia(items, origin) {
  if (!Array.isArray(items)) return items;
  return items.map((item) => ({
    ...item,
    mediaurl: absolute(origin, item.mediaurl),
    mediaurlThmb: absolute(origin, item.mediaurlThmb),
  }));
}

/**
 * The patient embedded in a case or record, without what proves or opens the account.
 * @param {unknown} user
 */
const servedUser = (user) => (user && typeof user === 'object' ? publicUser(/** @type {Record<string, unknown>} */ (user)) : user);

/**
 * A case as the app reads it: the doctor as the directory has it now, addresses absolute.
 * @param {import('../store/database.js').Store} store
 * @param {import('../store/cases.js').CaseRecord} record
 * @param {string} origin
 */
export function servedCase(store, record, origin) {
  const doctor = record.doctorid ? store.doctors.findById(Number(record.doctorid)) : undefined;
  return {
    ...record,
    user: servedUser(record.user),
    doctorAssigned: doctor ? publicDoctor(doctor, origin) : null,
    mediaFilesPaths: servedMedia(record.mediaFilesPaths, origin),
  };
}

/**
 * @param {import('../store/emrs.js').EmrRecord} record
 * @param {string} origin
 */
export function servedEmr(record, origin) {
  return { ...record, user: servedUser(record.user), mediaFilesPaths: servedMedia(record.mediaFilesPaths, origin) };
}
