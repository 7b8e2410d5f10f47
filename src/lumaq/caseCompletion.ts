import type { CaseRecord, DoctorRecord, MediaItem, UserRecord } from '../core/records';
import { withoutSecrets } from '../core/users';

export interface CaseCompletion {
  /** Absent only before the patient has registered. */
  user: UserRecord | null | undefined;
  doctor?: DoctorRecord;
  /** The attachments at this moment: a later upload is not part of the case. */
  images: readonly MediaItem[];
  now: Date;
}

/**
 * The form's patient record made into a new case. The embedded user carries no password or
 * code; fields the form never filled stay out of the record rather than going out empty.
 */
export function completeCase(patient: CaseRecord, { user, doctor, images, now }: CaseCompletion): CaseRecord {
  const record: CaseRecord = {
    ...patient,
    userId: user?.id,
    user: user ? withoutSecrets(user) : undefined,
    doctorAssigned: doctor ?? null,
    doctorid: doctor?.id,
    callingStatus: 'New',
    raisedDate: now.toISOString(),
    mediaFilesPaths: [...images],
    doctorPaymentStatus: 'unpaid',
    fdStatus: 'Open',
    osType: user?.mobileOS,
  };
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));
}
