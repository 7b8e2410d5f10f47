import { describe, expect, it } from 'vitest';
import { capitaliseWords, isPatientNameValid } from './patientName';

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
  ['asha rao', 'Asha Rao'],
  ['ASHA  rAO', 'Asha  Rao'],
  [undefined, ''],
])('%j shows as %j', (name, shown) => {
  expect(capitaliseWords(name)).toBe(shown);
});
