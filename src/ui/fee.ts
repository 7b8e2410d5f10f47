import { isRupeeUser } from '../core/currency';
import { isGiven } from '../core/given';
import type { DoctorRecord, UserRecord } from '../core/records';

export interface FeeDisplay {
  /** A partner's doctor: the consultation costs the patient nothing. */
  free: boolean;
  text: string;
}

/**
 * What a doctor card shows as the fee, for the signed-in user; nothing without one.
 * `partnersOwn`: the list shows the user's partner's own doctors, every one of them free.
 */
export function doctorFee(doctor: DoctorRecord, user: UserRecord | null | undefined, partnersOwn = false): FeeDisplay | undefined {
  if (!isGiven(user)) return undefined;
  if (partnersOwn || Array.isArray(doctor.partners)) return { free: true, text: 'FREE' };
  return { free: false, text: isRupeeUser(user) ? `${doctor.consultationFees ?? ''}/-` : String(doctor.consultationFeesd ?? '') };
}
