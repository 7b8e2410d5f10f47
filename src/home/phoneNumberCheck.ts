import { isGiven } from '../core/given';
import type { PhoneNumbers } from '../platform/ports';

/**
 * A number check for one field. Checks answer asynchronously, so only the latest one
 * counts: an earlier check that answers later resolves to undefined. Without a number
 * or a region the number is not valid.
 */
export function latestNumberCheck(phone: PhoneNumbers): (number: unknown, region: unknown) => Promise<boolean | undefined> {
  let latest = 0;
  return async (number, region) => {
    const check = ++latest;
    const valid = isGiven(number) && isGiven(region)
      ? await phone.isValidNumber(String(number), String(region)).catch(() => false)
      : false;
    return check === latest ? valid : undefined;
  };
}
