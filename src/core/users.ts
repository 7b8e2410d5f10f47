import { isGiven } from './given';
import type { UserRecord } from './records';
import { isRecord } from './replies';

/** A user record has a login, a text (the e-mail address): the client's test for a usable user. */
export function isUserRecord(value: unknown): value is UserRecord {
  return isRecord(value) && typeof value.login === 'string' && isGiven(value.login);
}

/** The user record as it may rest on the device or in memory: never with its password, one-time code or session token. */
export function withoutSecrets(user: UserRecord): UserRecord {
  const { password: _password, otp: _otp, sessionToken: _sessionToken, ...rest } = user;
  return rest;
}
