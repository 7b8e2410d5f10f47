import { capitalizeWords } from '../core/capitalizeWords';
import { birthDayText } from '../core/dates';
import { isGiven } from '../core/given';
import type { EmrRecord } from './EmrRecord';

export const NOT_AVAILABLE = 'NA';
/** Allergy, medication and document descriptions are cut after this many characters. */
export const CUT_LENGTH = 30;

/** The lines of a record's card, each value as shown after its label. */
export interface EmrCardLines {
  emrFor: string;
  name: string;
  dateOfBirth: string;
  height: string;
  weight: string;
  allergy: string;
  medication: string;
}

/** Texts the patient typed stand in as "NA" only when missing: an empty text shows empty. */
function typed(value: unknown): string {
  return value === undefined || value === null ? NOT_AVAILABLE : String(value);
}

/** Picked values stand in as "NA" whenever they are not given. */
function picked(value: unknown): string {
  return isGiven(value) ? String(value) : NOT_AVAILABLE;
}

export function emrCardLines(record: EmrRecord): EmrCardLines {
  return {
    emrFor: typed(record.emrFor),
    name: record.name === undefined || record.name === null ? NOT_AVAILABLE : capitalizeWords(record.name),
    dateOfBirth: isGiven(record.dateofbirth) ? birthDayText(record.dateofbirth) || NOT_AVAILABLE : NOT_AVAILABLE,
    height: picked(record.height),
    weight: picked(record.weight),
    allergy: typed(record.allergy),
    medication: typed(record.medication),
  };
}
