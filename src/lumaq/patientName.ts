/** Letters A to Z of either case and blanks, at least one character. */
export function isPatientNameValid(name: string | null | undefined): boolean {
  return typeof name === 'string' && /^[A-Za-z ]+$/.test(name);
}

/** The name as the summary shows it: each word capitalised; the record keeps it as typed. */
export function capitaliseWords(name: string | null | undefined): string {
  return (name ?? '').replace(/\S+/g, (word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase());
}

/** Given, and more than blanks. */
export function isFilledIn(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 'undefined' && String(value).trim() !== '';
}
