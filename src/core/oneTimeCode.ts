/** A one-time code is digits: a whole number, or a text of digits only (leading zeros allowed). */
export function isOneTimeCode(value: unknown): value is string | number {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0;
  return typeof value === 'string' && /^\d+$/.test(value);
}

/** Leading zeros do not count: a typed 0427 is the code 427. Nothing matches what is no code. */
export function sameCode(typed: unknown, code: unknown): boolean {
  const text = typeof typed === 'string' ? typed.trim() : typed;
  return isOneTimeCode(text) && isOneTimeCode(code) && BigInt(text) === BigInt(code);
}
