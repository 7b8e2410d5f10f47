/**
 * Dates as the server sends them: ISO texts, date-only texts or epoch milliseconds. A date-only
 * text is a calendar day on the device, not midnight in UTC (which would show the day before
 * west of Greenwich).
 */
export function timeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
  const time = day ? new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])).getTime() : Date.parse(value);
  return Number.isNaN(time) ? undefined : time;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** dd/MM/yyyy in the device's time zone; empty text when there is no readable date. */
export function dayMonthYear(value: unknown): string {
  const time = timeOf(value);
  if (time === undefined) return '';
  const date = new Date(time);
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}

const DAY_MS = 86_400_000;

/**
 * A date of birth as the calendar day it is, "dd/MM/yyyy" whatever the device's time zone.
 * The app stores the day as its midnight in UTC; records made before hold the writer's local
 * midnight in UTC instead (India: 18:30 the day before; California: 07:00 that day). The
 * nearest UTC midnight is the day chosen in both forms, for writers from UTC−11 to UTC+12.
 */
export function birthDayText(value: unknown): string {
  // A day alone ("1980-05-10") reads as its UTC midnight.
  const time = typeof value === 'string' ? Date.parse(value.trim()) : NaN;
  if (Number.isNaN(time)) return '';
  const day = new Date(Math.round(time / DAY_MS) * DAY_MS);
  return `${twoDigits(day.getUTCDate())}/${twoDigits(day.getUTCMonth() + 1)}/${day.getUTCFullYear()}`;
}
