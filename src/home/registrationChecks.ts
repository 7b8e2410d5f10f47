/** The marks beside the registration fields. */
export type FieldMark = 'valid' | 'invalid';

export function markOf(valid: boolean): FieldMark {
  return valid ? 'valid' : 'invalid';
}

/** Longer than three characters, spaces counted as typed. */
export function isNameValid(name: string | undefined | null): boolean {
  return typeof name === 'string' && name.length > 3;
}

// Lower case only: the login is compared as typed, so a capital would make a second account.
const EMAIL = /^[a-z0-9_]+(\.[a-z0-9_]+)*@[a-z0-9-]+(\.[a-z0-9-]+)*\.[a-z]{2,4}$/;

export function isEmailValid(email: string | undefined | null): boolean {
  return typeof email === 'string' && EMAIL.test(email);
}
