// @ts-check
import { HttpError } from '../http/errors.js';

/**
 * A record id from a path or query value; anything but a positive whole number names no record.
 * @param {string} value
 * @param {string} what for the error message
 */
export function recordId(value, what) {
  const id = /^\d{1,15}$/.test(value) ? Number(value) : 0;
  if (id < 1) throw new HttpError(404, `${what} not found`);
  return id;
}

/** The app sends these for a patient without a partner. */
const NO_PARTNER = new Set(['undefined', 'null', '']);

/**
 * The partner id of a doctor-list request, or null for a patient without a partner.
 * @param {import('../store/database.js').Store} store
 * @param {string} value
 */
export function partnerId(store, value) {
  if (NO_PARTNER.has(value)) return null;
  const id = recordId(value, 'Partner');
  if (!store.partners.findById(id)) throw new HttpError(404, 'Partner not found');
  return id;
}
