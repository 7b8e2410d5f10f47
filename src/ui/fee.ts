import { isRupeeUser } from '../core/currency';
import { isGiven } from '../core/given';
import type { DoctorRecord, UserRecord } from '../core/records';

export interface FeeDisplay {
  /** A partner's doctor: the consultation costs the patient nothing. */
  free: boolean;
  text: string;
}

/** What a doctor card shows as the fee, for the signed-in user; nothing without one. */
export function doctorFee(doctor: DoctorRecord, user: UserRecord | null | undefined): FeeDisplay | undefined {
  if (!isGiven(user)) return undefined;
  if (Array.isArray(doctor.partners)) return { free: true, text: 'FREE' };
  return { free: false, text: isRupeeUser(user) ? `${doctor.consultationFees ?? ''}/-` : String(doctor.consultationFeesd ?? '') };
}
