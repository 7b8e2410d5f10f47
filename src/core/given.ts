/** A value counts as given unless it is absent, null, empty text or the text "undefined". */
export function isGiven<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null && (value as unknown) !== '' && (value as unknown) !== 'undefined';
}

/**
 * Loose comparison as the server's data needs it: 0 equals "", numbers equal their digits,
 * true equals 1, null equals undefined.
 */
export function looseEquals(a: unknown, b: unknown): boolean {
  return a == b;
}
