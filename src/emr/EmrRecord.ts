import type { MediaItem, ServerRecord, UserRecord } from '../core/records';

/** An electronic medical record: the details of the person it is for and the attached reports. */
export interface EmrRecord extends ServerRecord {
  readonly id?: string | number;
  readonly requestId?: string | number;
  emrid?: number;
  userid?: string | number;
  user?: UserRecord;
  name?: string;
  gender?: Gender;
  /** ISO 8601 in UTC of local midnight of the picked day. */
  dateofbirth?: string;
  age?: number;
  emrFor?: string;
  weight?: string;
  height?: string;
  allergy?: string;
  medication?: string;
  /** "Raised" from the client; later values are the server's. */
  status?: string;
  mediaFilesPaths?: MediaItem[];
  contactNumber?: string;
  email?: string;
  country?: string;
}

export type Gender = 'Male' | 'Female' | 'Others';

/** The one status that lets a record be shared. */
export const TIMELINE_CREATED = 'Timeline Created';
