// @ts-check
// Builds src/data/country.json, the country list shipped with the app, from the
// countries-list package. Run again after upgrading that package.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { getCountryDataList } from 'countries-list';
import { getCountryCallingCode, isSupportedCountry } from 'libphonenumber-js/max';

const OUTPUT = fileURLToPath(new URL('../src/data/country.json', import.meta.url));

// Uninhabited, no one to dial: the picker shows them without a code.
const NO_PHONE_SERVICE = new Set(['AQ', 'BV', 'HM', 'UM']);

/**
 * Registration sends the dialling code and the national number the phone-number
 * library has just validated, so both must come from that library's numbering plan:
 * Jamaica is "1" (the dataset says 1876, which is 1 plus the area code that is
 * already part of the national number), Kosovo is "383".
 * @param {import('countries-list').ICountryData} country
 */
function diallingCode(country) {
  if (NO_PHONE_SERVICE.has(country.iso2)) return '';
  if (isSupportedCountry(country.iso2)) return getCountryCallingCode(country.iso2);
  return String(country.phone[0] ?? '');
}

/**
 * Only the fields the app reads: the name and native name the picker shows, the two-letter
 * code (first of `altSpellings`) and the dialling code (first of `callingCodes`). The list
 * holds the start-up's loading overlay, so every byte counts.
 * @param {import('countries-list').ICountryData} country
 */
function toRecord(country) {
  return {
    name: country.name,
    nativeName: country.native,
    altSpellings: [country.iso2],
    callingCodes: [diallingCode(country)],
  };
}

const byName = new Intl.Collator('en').compare;
const records = getCountryDataList()
  .map(toRecord)
  .sort((a, b) => byName(a.name, b.name));

// One record a line keeps diffs of a dataset upgrade readable.
writeFileSync(OUTPUT, `[\n${records.map((record) => JSON.stringify(record)).join(',\n')}\n]\n`);
console.log(`${records.length} countries written to ${OUTPUT}`);
