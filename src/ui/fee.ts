import { isGiven, looseEquals } from '../core/given';
import type { DoctorRecord, UserRecord } from '../core/records';

export interface FeeDisplay {
  /** A partner's doctor: the consultation costs the patient nothing. */
  free: boolean;
  text: string;
}

/**
 * What a doctor card shows as the fee, for the signed-in user; nothing without one.
 * Patients dialling India ("91", as text or number) or without a code see the rupee fee.
 */
export function doctorFee(doctor: DoctorRecord, user: UserRecord | null | undefined): FeeDisplay | undefined {
  if (!isGiven(user)) return undefined;
  if (Array.isArray(doctor.partners)) return { free: true, text: 'FREE' };
  const rupees = !isGiven(user.countrycode) || looseEquals(user.countrycode, 91);
  return { free: false, text: rupees ? `${doctor.consultationFees ?? ''}/-` : String(doctor.consultationFeesd ?? '') };
}
