import type { PartnerRecord, RateCard, ServerRecord } from '../core/records';

/** A partner as a doctor record carries it: the client reads its logo and id. */
export interface DoctorPartner extends PartnerRecord {
  photpPath?: string;
}

export interface TagRecord extends ServerRecord {
  id?: string | number;
  tagName?: string;
}

/** A panel doctor as the server sends it; the client only reads it and passes it back whole. */
export interface DoctorRecord extends ServerRecord {
  id?: string | number;
  doctorName?: string;
  yearsofexp?: number | string;
  /** The speciality's `specialistDescription`. */
  specialityIdfk?: string;
  specialization?: string;
  qualification?: string;
  hospital?: string;
  city?: string;
  state?: string;
  country?: string;
  description?: string;
  /** Complete address of the photograph. */
  photpPath?: string;
  /** Shown to patients of country code "91" or without one. */
  consultationFees?: number | string;
  /** Shown to patients of every other country code. */
  consultationFeesd?: string | number;
  /** Present (even empty) when the doctor is a partner's: the consultation is then free. */
  partners?: DoctorPartner[] | null;
  ratecards?: RateCard[];
  tags?: TagRecord[];
}

/** Body of the search by criteria; a criterion not chosen is the empty text. */
export interface DoctorSearchQuery {
  docOrDesease: string;
  city: string;
  hospital: string;
}

export interface PageParams {
  page: number;
  per_page: number;
}
