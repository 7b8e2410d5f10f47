import type { CountryRecord } from './records';

/** The two-letter code of a country record. */
export function countryCodeOf(country: CountryRecord): string {
  return country.altSpellings[0] ?? '';
}

/** The dialling code of a country record, digits only; empty for territories without telephone service. */
export function diallingCodeOf(country: CountryRecord): string {
  return country.callingCodes[0] ?? '';
}
