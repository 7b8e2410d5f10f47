const REGIONAL_INDICATOR_A = 0x1f1e6;

/** The flag of a two-letter country code as an emoji; empty for anything else. */
export function countryFlag(code: string | undefined): string {
  if (!code || !/^[a-z]{2}$/i.test(code)) return '';
  return String.fromCodePoint(...[...code.toUpperCase()].map((letter) => REGIONAL_INDICATOR_A + letter.charCodeAt(0) - 65));
}
