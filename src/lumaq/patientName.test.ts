/*
 * Pins two separate rules: the name pattern takes only A to Z and blanks, so three blanks pass,
 * while isFilledIn trims first, so the same blanks fail, as does the word "undefined".
 */
import { describe, expect, it } from 'vitest';
import { isFilledIn, isPatientNameValid } from './patientName';

describe('the patient name rule', () => {
  it.each([
    ['Asha Rao', true],
    ['asha  rao ', true],
    ['   ', true],
    ['Mary-Jane', false],
    ["O'Brien", false],
    ['Agent 007', false],
    ['Dr. Rao', false],
    ['José', false],
    ['', false],
    [undefined, false],
  ])('%j is valid: %s', (name, valid) => {
    expect(isPatientNameValid(name)).toBe(valid);
  });
});

it.each([
  ['Asha', true],
  ['  a ', true],
  ['   ', false],
  ['', false],
  ['undefined', false],
  [null, false],
])('%j is filled in: %s', (value, filled) => {
  expect(isFilledIn(value)).toBe(filled);
});
