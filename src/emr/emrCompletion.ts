import { isGiven } from '../core/given';
import type { MediaItem, UserRecord } from '../core/records';
import { withoutSecrets } from '../core/users';
import { calculateAge } from './age';
import type { EmrRecord } from './EmrRecord';

/**
 * The form's record made into a new medical record for the signed-in user, built beside the
 * form so that a failed save leaves the form as it was. The embedded user carries no
 * password or code; the age is written only with a date of birth.
 */
export function completeEmr(form: EmrRecord, user: UserRecord, images: readonly MediaItem[], now: Date): EmrRecord {
  const record: EmrRecord = {
    ...form,
    userid: user.id,
    user: withoutSecrets(user),
    emrid: 1,
    // Every report of a new record was attached on this device.
    mediaFilesPaths: images.map((item) => ({ ...item, local: true as const })),
    contactNumber: user.mobileNumber,
    email: user.email,
    country: user.countryName,
  };
  if (isGiven(form.dateofbirth)) record.age = calculateAge(form.dateofbirth, now);
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));
}
