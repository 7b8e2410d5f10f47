import type { DoctorRecord, TagRecord } from '../core/records';

/** Body of the search by criteria; a criterion not chosen is the empty text. */
export interface DoctorSearchQuery {
  /** A tag or a doctor's name; the server spells the key so. */
  docOrDesease: string;
  city: string;
  hospital: string;
}

/** Which criterion the sheet is picking. */
export type SearchType = 'doctor' | 'city' | 'hospital';

/** An entry of the criterion sheet: a tag or a doctor for "doctor", a name for city and hospital. */
export type CriterionMatch = TagRecord | DoctorRecord | string;

export const SHEET_TITLES: Record<SearchType, string> = {
  doctor: 'Doctor or Specialization',
  city: 'City',
  hospital: 'Hospital',
};

/** The text an entry stands for: a tag by its name, a doctor (no tag matched) by theirs. */
export function matchLabel(match: CriterionMatch): string {
  if (typeof match === 'string') return match;
  const tagName = (match as TagRecord).tagName;
  return tagName ? tagName : String((match as DoctorRecord).doctorName ?? '');
}
