/*
 * Guards the shipped country list against edits that would break its order, its fields or its
 * codes. The order, field and dialling-code checks collect the names of offending countries and
 * expect none, so a failure says which records to mend.
 */
import { describe, expect, it } from 'vitest';
import countries from './country.json';

/** The fields the app reads, and no more: the list loads while the start-up waits. */
const KEYS = ['name', 'nativeName', 'altSpellings', 'callingCodes'];

function byCode(code: string) {
  return countries.find((country) => country.altSpellings[0] === code);
}

describe('shipped country list', () => {
  it('is in alphabetical order of the English name', () => {
    // A collator sorts accented letters beside their base letters, where a plain string comparison
    // would put them after z.
    const compare = new Intl.Collator('en').compare;
    const outOfOrder = countries.filter((country, i) => i > 0 && compare(countries[i - 1].name, country.name) > 0);
    expect(outOfOrder.map((country) => country.name)).toEqual([]);
  });

  it('gives every record the fields the app reads, in one order', () => {
    // Object.keys follows the order of the fields in the JSON, so one joined string catches a
    // missing, an extra and a misplaced field.
    const odd = countries.filter((country) => Object.keys(country).join() !== KEYS.join());
    expect(odd.map((country) => country.name)).toEqual([]);
  });

  it('starts altSpellings with a unique upper-case two-letter code', () => {
    const codes = countries.map((country) => country.altSpellings[0]);
    for (const country of countries) {
      // The second argument puts the country's name into the failure message.
      expect(country.altSpellings[0], country.name).toMatch(/^[A-Z]{2}$/);
    }
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('starts callingCodes with digits only, or the empty text', () => {
    // A record without any calling code is caught as well: the pattern then tests the text
    // "undefined", which is not digits.
    const bad = countries.filter((country) => !/^\d*$/.test(country.callingCodes[0]));
    expect(bad.map((country) => country.name)).toEqual([]);
  });

  it.each([
    ['IN', 'India', '91'],
    ['US', 'United States', '1'],
    // 1876 would double the area code, which is already part of the national number
    ['JM', 'Jamaica', '1'],
    ['XK', 'Kosovo', '383'],
    ['AQ', 'Antarctica', ''],
    ['BV', 'Bouvet Island', ''],
  ])('%s is %s with dialling code "%s"', (code, name, dialling) => {
    const country = byCode(code);
    expect(country?.name).toBe(name);
    expect(country?.callingCodes[0]).toBe(dialling);
  });
});
