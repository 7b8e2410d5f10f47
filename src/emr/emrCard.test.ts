/*
 * Checks how emrCardLines turns a record into card texts, and where cutText shortens long ones.
 * Each case overrides one field of FULL, so only the line under test differs from a complete
 * record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cutText } from '../ui/cutText';
import { CUT_LENGTH, emrCardLines, type EmrCardLines } from './emrCard';
import type { EmrRecord } from './EmrRecord';

const FULL: EmrRecord = {
  emrFor: 'Mother', name: 'asha devi rao', dateofbirth: '1961-03-04T00:00:00.000Z', height: '5.1 feet (155 cms)',
  weight: '60 kg (132 lbs)', allergy: 'Penicillin', medication: 'None',
};

describe('the lines of a record card', () => {
  beforeEach(() => { vi.stubEnv('TZ', 'UTC'); });
  afterEach(() => { vi.unstubAllEnvs(); });

  it('shows each value, the name capitalised word by word and the birth date as dd/MM/yyyy', () => {
    expect(emrCardLines(FULL)).toEqual<EmrCardLines>({
      emrFor: 'Mother', name: 'Asha Devi Rao', dateOfBirth: '04/03/1961', height: '5.1 feet (155 cms)',
      weight: '60 kg (132 lbs)', allergy: 'Penicillin', medication: 'None',
    });
  });

  // Only null and undefined count as missing for typed fields. The word "undefined" is kept as
  // text, because a patient could have typed it.
  it.each<[keyof EmrRecord, keyof EmrCardLines]>([
    ['emrFor', 'emrFor'], ['name', 'name'], ['allergy', 'allergy'], ['medication', 'medication'],
  ])('a typed %s shows "NA" when missing, but an empty text stays empty', (field, line) => {
    expect(emrCardLines({ ...FULL, [field]: null })[line]).toBe('NA');
    expect(emrCardLines({ ...FULL, [field]: undefined })[line]).toBe('NA');
    expect(emrCardLines({ ...FULL, [field]: '' })[line]).toBe('');
    expect(emrCardLines({ ...FULL, [field]: 'undefined' })[line]).not.toBe('NA');
  });

  // Picked fields go through isGiven, which also turns down an empty text and the word
  // "undefined".
  it.each<[keyof EmrRecord, keyof EmrCardLines]>([
    ['dateofbirth', 'dateOfBirth'], ['height', 'height'], ['weight', 'weight'],
  ])('a picked %s shows "NA" when null, absent, empty or "undefined"', (field, line) => {
    for (const missing of [null, undefined, '', 'undefined']) expect(emrCardLines({ ...FULL, [field]: missing })[line]).toBe('NA');
  });
});

describe('allergy and medication texts', () => {
  // Thirty characters fit the limit and need no cut; at 31 the first thirty stay and three dots
  // follow, making 33.
  it.each([
    ['x'.repeat(30), undefined],
    ['x'.repeat(31), `${'x'.repeat(30)}...`],
  ])('of %j are cut to %j', (text, cut) => {
    expect(cutText(text, CUT_LENGTH)).toBe(cut);
  });
});
