// Older phone WebViews lack the segmenter: code points then, which still never split a surrogate pair.
const graphemes = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : undefined;

function charactersOf(text: string): Iterable<string> {
  return graphemes ? Array.from(graphemes.segment(text), (piece) => piece.segment) : Array.from(text);
}

/** A text's length as the server counts it: in code points. */
export function lengthOf(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/**
 * The start of the text of at most `limit` code points (what the server counts), ending
 * before a character a reader sees as one (an emoji with its modifiers) rather than inside it.
 */
export function keepWithin(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let kept = '';
  let count = 0;
  for (const character of charactersOf(text)) {
    const size = lengthOf(character);
    if (count + size > limit) break;
    kept += character;
    count += size;
  }
  return kept;
}

/** The first `length` characters followed by "...", or undefined when the text fits whole. */
export function cutText(text: string | null | undefined, length: number): string | undefined {
  if (!text) return undefined;
  const kept = keepWithin(text, length);
  return kept === text ? undefined : `${kept}...`;
}
