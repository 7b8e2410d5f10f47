import { isGiven } from '../core/given';
import type { MediaItem } from '../core/records';
import type { EmrRecord } from './EmrRecord';

export const EARLIEST_BIRTH_DATE = '1900-01-01';

export const NAME_MISSING = 'Please enter name !';
// Two blanks before the "!": the text as the service writes it.
export const GENDER_MISSING = 'Please Choose Gender  !';
export const REPORTS_MISSING = 'Please upload report(s) !';
export const BLANK_NAME = 'Please provide patient name';
export const BIRTH_DATE_MISSING = 'Please Enter Date Of Birth !';

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The device's calendar day as yyyy-MM-dd. */
export function localDay(date: Date): string {
  return `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/**
 * The picked day (yyyy-MM-dd) as the record keeps it: a calendar day, the same in every time
 * zone, written as its midnight in UTC in the ISO form the service stores. A day outside
 * 1900-01-01 to `latest` counts as no date.
 */
export function birthDateOf(day: string | undefined | null, latest: string): string | undefined {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day ?? '');
  if (!parts || day! < EARLIEST_BIRTH_DATE || day! > latest) return undefined;
  const midnight = new Date(Date.UTC(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])));
  return midnight.getUTCMonth() === Number(parts[2]) - 1 ? midnight.toISOString() : undefined;
}

/** The first check of the details dialog's confirm button that fails, as its toast. */
export function detailsProblem(record: EmrRecord): string | undefined {
  if (!isGiven(record.name) || record.name.trim() === '') return BLANK_NAME;
  if (!isGiven(record.gender)) return GENDER_MISSING;
  if (!isGiven(record.dateofbirth)) return BIRTH_DATE_MISSING;
  return undefined;
}

/** The first check of submit that fails, as its toast. */
export function submitProblem(isNameValid: boolean, record: EmrRecord, images: readonly MediaItem[] | undefined): string | undefined {
  if (!isNameValid) return NAME_MISSING;
  if (!isGiven(record.gender)) return GENDER_MISSING;
  if (!images?.length) return REPORTS_MISSING;
  return undefined;
}
