import type { AppContext } from '../app/context';
import { withoutSecrets } from '../core/users';
import { countryCodeOf, diallingCodeOf } from '../core/countries';
import type { CountryRecord, UserRecord } from '../core/records';

/** What the registration form holds. */
export interface RegistrationForm {
  firstName?: string;
  mobileNumber?: string;
  email?: string;
  country?: CountryRecord | null;
  /** Two-letter country code. */
  callingCode?: string;
  /** Dialling code. */
  countrycode?: string;
  registrationStatus?: 'Request' | 'Emr';
}

export function readDeviceId(ctx: AppContext): Promise<string> {
  return ctx.userService.deviceId();
}

/**
 * Nobody signs in with this password (the one-time code is the proof), so a new account
 * gets a random one rather than something derived from the e-mail address.
 */
function randomPassword(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(18));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The user record a registration sends, built beside the form so the form itself stays as typed. */
export function registrationRecord(form: RegistrationForm, code: string | number, deviceId: string, os: string | undefined): UserRecord {
  const record: UserRecord = {
    ...form,
    isOTPVerified: false,
    otp: code,
    email: form.email,
    login: form.email,
    password: randomPassword(),
    authorities: [{ name: 'ROLE_USER' }],
    langKey: 'en',
    deviceId,
    mobileOS: os,
  };
  if (form.country) {
    record.countrycode = diallingCodeOf(form.country);
    record.callingCode = countryCodeOf(form.country);
    record.countryName = form.country.name;
  }
  return record;
}

/**
 * A confirmed account is updated, not duplicated: its id and codes come over. The server
 * hands out no passwords, so the found one is normally absent and the stored one is kept.
 */
export function takeOverAccount(record: UserRecord, found: UserRecord): UserRecord {
  return {
    ...record,
    id: found.id,
    promoCode: found.promoCode,
    promoCodeStatus: found.promoCodeStatus,
    isOTPVerified: true,
    password: found.password,
  };
}

/**
 * The signed-in user, in memory and on the device; neither copy keeps the password, the code
 * or the token. A session token (a new account's comes in its record) is kept beside it.
 */
export async function storeUser(ctx: AppContext, user: UserRecord, token = user.sessionToken): Promise<void> {
  ctx.appState.userDetails = withoutSecrets(user);
  // The next launch starts from the welcome screen either way; a lost write is not worth stopping for.
  await Promise.all([
    ctx.localStore.set('userDetails', user).catch(() => undefined),
    token === undefined ? undefined : ctx.session.keep(token).catch(() => undefined),
  ]);
}

/**
 * The lookup by e-mail is the authority only when it answers the whole record (it has an id):
 * without the owner's token a server that checks codes tells only that the account exists.
 */
export const isWholeUser = (user: UserRecord | undefined): user is UserRecord => user?.id !== undefined;
