/*
 * Checks the pure functions behind the form: which days count as a birth date, and which toast a
 * faulty record gets first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { birthDateOf, detailsProblem, localDay, submitProblem } from './emrFormChecks';

describe('the date of birth', () => {
  beforeEach(() => { vi.stubEnv('TZ', 'Asia/Kolkata'); });
  afterEach(() => { vi.unstubAllEnvs(); });

  // The day's parts go straight into Date.UTC, so the device's zone must not shift the result.
  it.each(['Asia/Kolkata', 'America/Los_Angeles', 'UTC'])('is the picked day, stored as its midnight in UTC, in %s too', (zone) => {
    vi.stubEnv('TZ', zone);
    expect(birthDateOf('1990-05-10', '2026-12-24')).toBe('1990-05-10T00:00:00.000Z');
  });

  // Both ends of the range count. 2026-02-30 fits the pattern but rolls over to 2 March, and the
  // changed month gives it away.
  it.each([
    ['1900-01-01', true], ['2026-12-24', true], ['2026-12-25', false], ['1899-12-31', false],
    ['', false], ['2026-02-30', false], ['not a day', false],
  ])('%j counts as a date when today is 24 December 2026: %s', (day, counts) => {
    expect(birthDateOf(day, '2026-12-24') !== undefined).toBe(counts);
  });

  it('the latest day is today on the device as yyyy-MM-dd', () => {
    // Kolkata is 5:30 ahead of UTC, so 20:00 on the 4th is already 01:30 on the 5th there.
    expect(localDay(new Date('2026-03-04T20:00:00Z'))).toBe('2026-03-05');
  });
});

describe('checks', () => {
  const valid = { name: 'Asha', gender: 'Female', dateofbirth: '1990-05-09T18:30:00.000Z' } as const;

  it.each([
    [{ ...valid, name: '  ' }, 'Please provide patient name'],
    [{ ...valid, name: 'undefined' }, 'Please provide patient name'],
    [{ ...valid, gender: undefined }, 'Please Choose Gender  !'],
    [{ ...valid, dateofbirth: undefined }, 'Please Enter Date Of Birth !'],
    [valid, undefined],
  ])('the details dialog confirms %j with %j', (record, toast) => {
    expect(detailsProblem(record)).toBe(toast);
  });

  // Name, gender and reports are checked in that order, so the first row, which fails all three,
  // shows the name's toast.
  it.each([
    [false, {}, [], 'Please enter name !'],
    [false, { gender: 'Male' }, [{}], 'Please enter name !'],
    [true, {}, [], 'Please Choose Gender  !'],
    [true, { gender: 'Others' }, [], 'Please upload report(s) !'],
    [true, { gender: 'Others' }, [{ mediaurl: 'x' }], undefined],
  ] as const)('submit with a valid name %s, %j and %j: %j', (nameValid, record, images, toast) => {
    expect(submitProblem(nameValid, record, images)).toBe(toast);
  });
});
