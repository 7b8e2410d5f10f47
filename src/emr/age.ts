/**
 * Completed years from the date of birth to `now`, by calendar in UTC: a birthday counts
 * from its first instant. (Shifting the span onto 1970 loses a day to leap years.)
 */
export function calculateAge(dateOfBirth: string | Date, now: Date = new Date()): number {
  const born = new Date(dateOfBirth);
  let years = now.getUTCFullYear() - born.getUTCFullYear();
  if (withinYear(now) < withinYear(born)) years -= 1;
  return years;
}

/** The instant's place in its year, comparable between years: month, day, then time of day. */
function withinYear(date: Date): number {
  return Date.UTC(2000, date.getUTCMonth(), date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes(),
    date.getUTCSeconds(), date.getUTCMilliseconds());
}
