/** The first `length` characters followed by "...", or undefined when the text fits whole. */
export function cutText(text: string | null | undefined, length: number): string | undefined {
  if (!text || text.length <= length) return undefined;
  return `${text.slice(0, length)}...`;
}
