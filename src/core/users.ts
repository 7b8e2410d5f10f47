import type { UserRecord } from './records';

/** The user record as it may rest on the device or in memory: never with its password or one-time code. */
export function withoutSecrets(user: UserRecord): UserRecord {
  const { password: _password, otp: _otp, ...rest } = user;
  return rest;
}
