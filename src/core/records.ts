/**
 * The records the server and the screens exchange. Each is passed whole: the client changes
 * the fields it names and sends every other field back untouched, hence the open index.
 */
export interface ServerRecord {
  [field: string]: unknown;
}

export interface CountryRecord extends ServerRecord {
  name: string;
  nativeName: string;
  altSpellings: string[];
  callingCodes: string[];
}

export interface UserRecord extends ServerRecord {
  id?: number;
  login?: string;
  email?: string;
  password?: string;
  firstName?: string;
  mobileNumber?: string;
  countrycode?: string;
  callingCode?: string;
  countryName?: string;
  country?: CountryRecord | null;
  otp?: string | number;
  isOTPVerified?: boolean;
  authorities?: { name: string }[];
  langKey?: string;
  deviceId?: string;
  mobileOS?: string;
  promoCode?: string | null;
  promoCodeStatus?: string;
  registrationStatus?: 'Request' | 'Emr';
  actionPanding?: boolean;
}

export interface AppConfigRecord extends ServerRecord {
  popupPath?: string;
  isLandingPopupRequired?: boolean;
  termsnconUrl?: string;
  contactnumber1?: string;
  serviceurl?: string;
  timelineUrl?: string;
  shareMsg?: string;
  shareSubject?: string;
  urlshortner?: string;
}

/** A price for a response time, of a doctor or of a speciality. */
export interface RateCard extends ServerRecord {
  id?: string | number;
  name?: string | null;
  amount?: number;
  currency?: { id?: number; name?: string; symbol?: string; uri?: string };
  responsetimehrs?: { id?: number; responsetimehrs?: string; responsetimedesc?: string };
}

export interface SpecialityRecord extends ServerRecord {
  id?: number;
  specialistDescription: string;
  icon_name?: string;
}

export interface PartnerRecord extends ServerRecord {
  id?: number;
}

export type CaseRecord = ServerRecord;
export type MediaItem = ServerRecord;
export type GalleryItem = ServerRecord;
