import { countryCodeOf } from '../core/countries';
import shippedCountries from '../data/country.json';
import { isOneTimeCode } from '../core/oneTimeCode';
import type { CountryRecord } from '../core/records';
import { deliverLater, narrow } from '../core/localSearch';
import { isRecord, shapeFailure } from '../core/replies';
import type { ServerApi } from '../core/ServerApi';

const COUNTRIES = Object.freeze(shippedCountries) as CountryRecord[];

export interface OtpRequest {
  otpUser: string;
}

export interface SmsRequest {
  mobileNumber: string;
  /** The one-time code. */
  msg: string | number;
  /** Dialling code. */
  countryCode?: string;
  /** Two-letter country code. */
  callingCode?: string;
}

export interface GeoReply {
  countryCode?: string;
}

/** One-time codes, their SMS, and the shipped country list with its lookups. */
export class SMSCustom {
  constructor(private readonly api: ServerApi, private readonly geoLookupUrl: string) {}

  async getOTP(request: OtpRequest): Promise<string | number> {
    const reply = await this.api.post('/api/getOTP/', request);
    if (!isOneTimeCode(reply)) throw shapeFailure(reply);
    return reply;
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
