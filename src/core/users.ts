import { isGiven } from './given';
import type { UserRecord } from './records';
import { isRecord } from './replies';

/** The user record as it may rest on the device or in memory: never with its password or one-time code. */
/** A user record has a login, a text (the e-mail address): the client's test for a usable user. */
export function isUserRecord(value: unknown): value is UserRecord {
  return isRecord(value) && typeof value.login === 'string' && isGiven(value.login);
}

export function withoutSecrets(user: UserRecord): UserRecord {
  const { password: _password, otp: _otp, ...rest } = user;
  return rest;
}
