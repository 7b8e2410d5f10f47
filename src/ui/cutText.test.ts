/*
 * Covers shortening for display and trimming to a limit, which share one rule: the limit counts
 * code points, but the cut falls only between characters as a reader sees them.
 */
import { describe, expect, it } from 'vitest';
import { cutText, keepWithin, lengthOf } from './cutText';

describe('a long text cut at 100 characters', () => {
  it('exactly 100 characters show whole', () => {
    expect(cutText('a'.repeat(100), 100)).toBeUndefined();
  });

  it('101 characters show the first 100 and "..."', () => {
    expect(cutText(`${'a'.repeat(100)}b`, 100)).toBe(`${'a'.repeat(100)}...`);
  });

  // Each line start takes 9 characters, the break and the trailing space included, so 2 of the 20
  // remain for the x's.
  it('line breaks inside the cut are kept', () => {
    expect(cutText(`line one\nline two ${'x'.repeat(100)}`, 20)).toBe('line one\nline two xx...');
  });
});

describe('cutting on characters', () => {
  // One visible character made of five code points: three emoji and two joiners. After 28 letters
  // it would reach 33, over the limit of 30, so all of it is dropped.
  const FAMILY = '👨‍👩‍👧';
  it.each([
    ['an emoji across the cut', `${'a'.repeat(29)}😀b`, 30, `${'a'.repeat(29)}😀...`],
    ['an emoji that would straddle the cut', `${'a'.repeat(29)}b😀`, 30, `${'a'.repeat(29)}b...`],
    ['a joined emoji that does not fit whole', `${'a'.repeat(28)}${FAMILY}`, 30, `${'a'.repeat(28)}...`],
    ['30 emoji, longer than 30 in UTF-16 units', '😀'.repeat(30), 30, undefined],
  ])('%s: no half character is shown', (_case, text, length, cut) => {
    expect(cutText(text, length)).toBe(cut);
  });

  it.each([
    ['plain text', 'x'.repeat(6000), 5000, 'x'.repeat(5000)],
    ['emoji counted as one each', '😀'.repeat(2001), 2000, '😀'.repeat(2000)],
    ['a joined emoji kept whole or not at all', `${'x'.repeat(1998)}${FAMILY}`, 2000, 'x'.repeat(1998)],
    ['a text that fits', 'short', 2000, 'short'],
  ])('keeps %s within the limit', (_case, text, limit, kept) => {
    expect(keepWithin(text, limit)).toBe(kept);
    expect(lengthOf(keepWithin(text, limit))).toBeLessThanOrEqual(limit);
  });
});
