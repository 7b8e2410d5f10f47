// @ts-check

const DAY_MS = 86_400_000;

/**
 * dd/MM/yyyy of a date of birth, a calendar day. The app stores it as the day's midnight in
 * UTC; older records hold the writer's local midnight in UTC (India: 18:30 the day before),
 * and the nearest UTC midnight is the chosen day in both forms.
 * @param {unknown} value
 */
export function birthDay(value) {
  const time = typeof value === 'string' ? Date.parse(value.trim()) : NaN;
  if (Number.isNaN(time)) return '';
  const day = new Date(Math.round(time / DAY_MS) * DAY_MS);
  return [day.getUTCDate(), day.getUTCMonth() + 1].map((n) => String(n).padStart(2, '0')).join('/') + `/${day.getUTCFullYear()}`;
}
