import { countryCodeOf } from '../core/countries';
import shippedCountries from '../data/country.json';
import { isHttpFailure } from '../core/http';
import { isOneTimeCode } from '../core/oneTimeCode';
import type { CountryRecord, UserRecord } from '../core/records';
import { deliverLater, narrow } from '../core/localSearch';
import { isRecord, shapeFailure } from '../core/replies';
import type { ServerApi } from '../core/ServerApi';

const COUNTRIES = Object.freeze(shippedCountries) as CountryRecord[];

export interface OtpRequest {
  otpUser: string;
}

export interface SmsRequest {
  /** The account the code is for: the server texts its stored number, whatever number is named here. */
  login?: string;
  mobileNumber: string;
  /** The one-time code, or the name of it that `getOTP` answered. */
  msg: string | number;
  /** Dialling code. */
  countryCode?: string;
  /** Two-letter country code. */
  callingCode?: string;
}

export interface VerifyRequest {
  login: string;
  /** The device id that asked for the code. */
  otpUser: string;
  /** The code as typed. */
  otp: string | number;
}

/** The server took the code: the session's token, and the account as its owner sees it. */
export interface SignedIn {
  token: string;
  user?: UserRecord;
}

/** What `getOTP` answers: a server that checks codes names the code; one of the old contract answers the code itself. */
const isCodeOrName = (reply: unknown): reply is string | number => isOneTimeCode(reply) || (typeof reply === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(reply));

export interface GeoReply {
  countryCode?: string;
}

/** One-time codes, their SMS, and the shipped country list with its lookups. */
export class SMSCustom {
  constructor(private readonly api: ServerApi, private readonly geoLookupUrl: string) {}

  async getOTP(request: OtpRequest): Promise<string | number> {
    const reply = await this.api.post('/api/getOTP/', request);
    if (!isCodeOrName(reply)) throw shapeFailure(reply);
    return reply;
  }

  /**
   * The server checks the typed code and signs the device in. Undefined from a server of the
   * old contract, which has no such call (404 or 405): the caller then compares the code itself.
   * Any other failure is reported.
   */
  async verifyOTP(request: VerifyRequest): Promise<SignedIn | undefined> {
    try {
      const reply = await this.api.post('/api/verifyOTP/', request);
      if (!isRecord(reply) || typeof reply.token !== 'string' || reply.token === '') throw shapeFailure(reply);
      return { token: reply.token, user: isRecord(reply.user) ? (reply.user as UserRecord) : undefined };
    } catch (error) {
      if (isHttpFailure(error) && (error.status === 404 || error.status === 405)) return undefined;
      throw error;
    }
  }

  async sendSms(sms: SmsRequest): Promise<void> {
    await this.api.post('/api/sendSmsOTP/', sms);
  }

  /**
   * The start-up's loading overlay waits for this list, so it comes with the first screen and
   * without the searches' 100 ms. Frozen: shared by every caller, and never wrapped in proxies.
   */
  async getCountryCallingCodes(): Promise<CountryRecord[]> {
    return COUNTRIES;
  }

  /** Countries whose name contains the text, in any case, in list order; an empty text gives them all. */
  searchCountry(text: string, countries: CountryRecord[] | undefined): Promise<CountryRecord[] | undefined> {
    if (!countries?.length) return deliverLater(countries);
    return deliverLater(narrow(countries, text, (country) => country.name));
  }

  /** The country whose two-letter code this is, in any case (a list of at most one). */
  searchCountryByCode(code: string | undefined, countries: CountryRecord[] | undefined): Promise<CountryRecord[] | undefined> {
    if (!countries?.length) return deliverLater(countries);
    const wanted = (code ?? '').toUpperCase();
    return deliverLater(countries.filter((country) => countryCodeOf(country).toUpperCase() === wanted));
  }

  /** The country of the device's network address, from the geolocation service. */
  async countryByIp(): Promise<GeoReply> {
    const reply = await this.api.getAbsolute(this.geoLookupUrl);
    return isRecord(reply) ? (reply as GeoReply) : {};
  }
}
