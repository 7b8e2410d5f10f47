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
  /** A doctor's query waits for the patient; the server spells it so. */
  actionPanding?: boolean;
  /** A new account's session, in the reply that creates it; moved off the record at once. */
  sessionToken?: string;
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

export interface SpecialityRecord extends ServerRecord {
  id?: number;
  specialistDescription: string;
  icon_name?: string;
  /** Present on the record fetched by name. */
  ratecards?: RateCard[];
}

/** The partner behind a clinic or partner code; users without one hold an empty record. */
export interface PartnerRecord extends ServerRecord {
  id?: string | number;
  /** Compared with "Insurance Company". */
  partnerType?: string;
  /** Names the partner's logo. */
  partnerName?: string;
  /** The logo's address; the server spells it so. */
  photpPath?: string;
  /** The same logo under the key the ask-opinion form reads. */
  photp_path?: string;
}

/** A price for a response time, of a doctor or of a speciality. */
export interface RateCard extends ServerRecord {
  id?: string | number;
  name?: string | null;
  amount?: number;
  currency?: { id?: number; name?: string; symbol?: string; uri?: string };
  responsetimehrs?: { id?: number; responsetimehrs?: string; responsetimedesc?: string };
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
  /** Complete address of the photograph; the server spells it so. */
  photpPath?: string;
  /** Shown to patients of country code "91" or without one. */
  consultationFees?: number | string;
  /** Shown to patients of every other country code (the server's name: not a typo to fix). */
  consultationFeesd?: string | number;
  /** Present (even empty) when the doctor is a partner's: the consultation is then free. */
  partners?: PartnerRecord[] | null;
  ratecards?: RateCard[];
  tags?: TagRecord[];
}

/** A report attached to a case or a medical record, stored under the file root. */
export interface MediaItem extends ServerRecord {
  mediatype?: 'image' | 'audio' | 'video';
  mediaLocalUrl?: string;
  mediaurl?: string;
  mediaurlThmb?: string;
  /** Set on items attached through the add-record form and a request's "Add Report". */
  local?: true;
}

/**
 * A case ("askOpinion" on the server). The fields marked read-only are the service's own:
 * the client reads them and sends them back untouched.
 */
export interface CaseRecord extends ServerRecord {
  readonly id?: string | number;
  /** The request number shown to the patient. */
  readonly requestId?: string | number;
  name?: string;
  gender?: 'Male' | 'Female' | 'Others';
  /** A relation, or "MySelf". */
  opinionFor?: string;
  age?: string;
  weight?: string;
  height?: string;
  /** The symptoms. */
  description?: string;
  allergy?: string;
  medication?: string;
  /** The speciality's `specialistDescription`. */
  category?: string;
  /** "Raised" at creation, then the service's. */
  opinionStatus?: string;
  userId?: string | number;
  user?: UserRecord;
  doctorAssigned?: DoctorRecord | null;
  doctorid?: string | number;
  callingStatus?: string;
  /** ISO 8601 in UTC with milliseconds. */
  raisedDate?: string;
  mediaFilesPaths?: MediaItem[];
  doctorPaymentStatus?: string;
  fdStatus?: string;
  osType?: string;
  /** The service's, except `{"status":"Free"}` for an insurance partner's own doctor. */
  paymentStatus?: { status?: string } | null;
  rateCard?: RateCard;
  /** The doctor's opinion. */
  readonly doctorComment?: string | null;
  readonly quesReleased?: boolean;
  /** Unanswered doctor questions; the server spells it so. */
  readonly unAanser?: number;
  readonly email?: string;
  readonly contactNumber?: string;
}

/** A thumbnail of the record being edited. */
export interface GalleryItem {
  /** The item's `mediaLocalUrl`. */
  src: string;
  /** A PDF report's stored address: shown with the PDF mark rather than as a picture. */
  pdf?: string;
}
