/*
 * Checks phone numbers and extracts their national part with libphonenumber-js, imported inside
 * the calls. The region is upper-cased because the library's country codes are capitals.
 */
import type { PhoneNumbers } from '../ports';

/** The full metadata decides validity properly; it loads with the first check, not at start. */
export function webPhoneNumbers(): PhoneNumbers {
  return {
    isValidNumber: async (nationalNumber, region) => {
      try {
        const { isValidPhoneNumber } = await import('libphonenumber-js/max');
        return isValidPhoneNumber(nationalNumber, region.toUpperCase() as Parameters<typeof isValidPhoneNumber>[1]);
      } catch {
        // A failed import lands here too, so false does not prove the number wrong.
        return false;
      }
    },
    nationalNumber: async (typed, region) => {
      try {
        const { parsePhoneNumberFromString } = await import('libphonenumber-js/max');
        return parsePhoneNumberFromString(typed, region.toUpperCase() as Parameters<typeof parsePhoneNumberFromString>[1])?.nationalNumber;
      } catch {
        return undefined;
      }
    },
  };
}
