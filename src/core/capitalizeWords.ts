/** The first letter of every word in upper case, the rest as written (names on cards and summaries). */
export function capitalizeWords(text: unknown): string {
  return typeof text === 'string' ? text.replace(/(^|\s)(\S)/g, (_, space: string, letter: string) => space + letter.toUpperCase()) : '';
}
