import { afterEach, describe, expect, it, vi } from 'vitest';
import { dayMonthYear, timeOf } from './dates';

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

  it('a date-only text is that day on the device, west of Greenwich too', () => {
    vi.stubEnv('TZ', 'America/New_York');
    expect(dayMonthYear('2026-03-01')).toBe('01/03/2026');
    expect(timeOf('2026-03-01')).toBeLessThan(timeOf('2026-03-02')!);
  });
});
