import { describe, expect, it } from 'vitest';
import { cutText } from './cutText';

describe('a long text cut at 100 characters', () => {
  it('exactly 100 characters show whole', () => {
    expect(cutText('a'.repeat(100), 100)).toBeUndefined();
  });

  it('101 characters show the first 100 and "..."', () => {
    expect(cutText(`${'a'.repeat(100)}b`, 100)).toBe(`${'a'.repeat(100)}...`);
  });

  it('line breaks inside the cut are kept', () => {
    expect(cutText(`line one\nline two ${'x'.repeat(100)}`, 20)).toBe('line one\nline two xx...');
  });
});
