// @ts-check
import { absolute } from './origin.js';

/**
 * A copy of the record without the given fields.
 * @template {Record<string, unknown>} T
 * @param {T} record
 * @param {string[]} fields
 * @returns {T}
 */
export function omit(record, fields) {
  const copy = { ...record };
  for (const field of fields) delete copy[field];
  return copy;
}

/**
 * A user as anyone who asks may see it. The device id is left out: it is what proves a
 * change of the account, so only the device itself (which knows it) gets it back.
 * @template {Record<string, unknown>} T @param {T} user
 */
export const publicUser = (user) => omit(user, ['password', 'otp', 'deviceId']);

/** A user as its own device sees it. @template {Record<string, unknown>} T @param {T} user */
export const ownUser = (user) => omit(user, ['password', 'otp']);

/**
 * Partner records carry their logo under both spellings the app reads.
 * @param {import('../store/partners.js').PartnerRecord} partner
 * @param {string} origin
 */
export function publicPartner(partner, origin) {
  const logo = absolute(origin, partner.photpPath);
  return { ...partner, photpPath: logo, photp_path: logo };
}

/**
 * @param {import('../store/doctors.js').DoctorRecord} doctor
 * @param {string} origin
 */
export function publicDoctor(doctor, origin) {
  return {
    ...doctor,
    photpPath: absolute(origin, doctor.photpPath),
    ...(doctor.partners ? { partners: doctor.partners.map((partner) => publicPartner(partner, origin)) } : {}),
  };
}
