/*
 * Pins how dates sent by the server turn into dd/MM/yyyy text. Ordinary dates follow the device's
 * zone, while birth days must come out alike in every zone tried, so cases set TZ before calling
 * the helpers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { birthDayText, dayMonthYear, timeOf } from './dates';

// Puts TZ back, so a zone set by one case doesn't shift the next.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('dates from the server', () => {
  it.each([
    ['2016-03-01T10:15:30.123Z', '01/03/2016'],
    ['2026-12-24', '24/12/2026'],
    [Date.UTC(2026, 0, 9, 12), '09/01/2026'],
    ['', ''],
    [null, ''],
    ['soon', ''],
  ])('%j shows as %j', (value, shown) => {
    expect(dayMonthYear(value)).toBe(shown);
  });

  // Date.parse would take the text as midnight UTC, which is 19:00 on 28 February in New York.
  it('a date-only text is that day on the device, west of Greenwich too', () => {
    vi.stubEnv('TZ', 'America/New_York');
    expect(dayMonthYear('2026-03-01')).toBe('01/03/2026');
    expect(timeOf('2026-03-01')).toBeLessThan(timeOf('2026-03-02')!);
  });
});

describe('a date of birth', () => {
  const ZONES = ['Asia/Kolkata', 'America/Los_Angeles', 'Pacific/Auckland', 'UTC'];
  // 18:30 is 5.5 hours before the midnight of the 10th, 07:00 and 10:00 are 7 and 10 hours after
  // it: each is under 12 hours away, so rounding lands on the 10th.
  it.each(ZONES.flatMap((zone) => [
    [zone, 'the day\'s midnight in UTC', '1980-05-10T00:00:00.000Z', '10/05/1980'],
    [zone, 'local midnight written as UTC in India', '1980-05-09T18:30:00.000Z', '10/05/1980'],
    [zone, 'local midnight written as UTC in California', '1980-05-10T07:00:00.000Z', '10/05/1980'],
    [zone, 'local midnight written as UTC in Hawaii', '1980-05-10T10:00:00.000Z', '10/05/1980'],
    [zone, 'the day alone', '1980-05-10', '10/05/1980'],
    [zone, 'no date', 'unknown', ''],
  ]))('on a device in %s, %s shows the day the patient chose', (zone, _form, stored, shown) => {
    vi.stubEnv('TZ', zone);
    expect(birthDayText(stored)).toBe(shown);
  });
});
