/*
 * Pins which values count as given and which pairs compare equal under JavaScript's loose
 * equality.
 */
import { describe, expect, it } from 'vitest';
import { isGiven, looseEquals } from './given';

describe('given and loose comparison', () => {
  it.each([
    [undefined, false], [null, false], ['', false], ['undefined', false],
    [0, true], [false, true], ['0', true], [' ', true], [{}, true], [[], true],
  ])('%j counts as given: %s', (value, given) => {
    expect(isGiven(value)).toBe(given);
  });

  // The last row marks a limit: 0 equals empty text but not null, which loosely equals just itself
  // and undefined.
  it.each([
    [0, '', true], [427, '427', true], [1, true, true], [null, undefined, true],
    ['91', 91, true], ['0427', 427, true], ['a', 'A', false], [0, null, false],
  ])('%j and %j compare equal: %s', (a, b, equal) => {
    expect(looseEquals(a, b)).toBe(equal);
  });
});
