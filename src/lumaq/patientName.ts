/** Letters A to Z of either case and blanks, at least one character. */
export function isPatientNameValid(name: string | null | undefined): boolean {
  return typeof name === 'string' && /^[A-Za-z ]+$/.test(name);
}

/** Given, and more than blanks. */
export function isFilledIn(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 'undefined' && String(value).trim() !== '';
}
