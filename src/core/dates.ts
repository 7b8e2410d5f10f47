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
