import { isGiven, looseEquals } from './given';
import type { UserRecord } from './records';

/** Patients dialling India ("91", as text or number) or without a code pay in rupees; all others in dollars. */
export function isRupeeUser(user: UserRecord | null | undefined): boolean {
  const code = user?.countrycode;
  return !isGiven(code) || looseEquals(code, 91);
}
