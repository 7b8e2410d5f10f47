import type {
  AppConfigRecord, CaseRecord, CountryRecord, GalleryItem, MediaItem, PartnerRecord, SpecialityRecord, UserRecord,
} from './records';

/** Something a screen can close, such as the header's call options menu. */
export interface Dismissible {
  dismiss(): void | Promise<unknown>;
}

/**
 * Shared in-memory state of one run. Every field is absent until something writes it. Each
 * field says who writes it and who reads it; a new writer or reader updates the line.
 */
export interface AppState {
  /** The signed-in user, never with password or code. Written by start-up (restore), the welcome start check, registration, the coupon modal, the home refresh; read by nearly every screen. */
  userDetails?: UserRecord | null;
  /** "false" on iOS and "true" everywhere else. Written by start-up; read by the welcome screen (which "Start Now!") and the payment screen (back icon). */
  isIOS?: 'true' | 'false';
  /** Platform name ("Android", "iOS", ...). Written by start-up; read by registration (the user's `mobileOS`). */
  os?: string;
  /** Back-key presses since start or the last "Cancel". Written and read by start-up's back-key handler. */
  backCount?: number;
  /** The server's app configuration. Written by every frame view model; read by the payment, requests, request detail, timeline, records, call options and frame actions. */
  appconfig?: AppConfigRecord;
  /** The landing banner has shown in this run. Written and read by the frame view model. */
  isPopShowed?: boolean;
  /** Specialities loaded on entering the main screens (the screens spell it so, as `countriess`). Written by the welcome start check and registration; read by the home tiles. */
  specialitys?: SpecialityRecord[];
  /** The country list once loaded. Written by registration and the call options; read by both country pickers. */
  countriess?: CountryRecord[];
  /** The country of the SIM or the network address. Written by the country preselection; read by registration. */
  precountry?: CountryRecord;
  /** The code typed in the coupon-code modal. Written by its openers (cleared) and the modal; read by the coupon check. */
  promoCode?: string | null;
  /** A coupon-code modal opened after sign-in is up. Written by the coupon offer, the modal and the frame; read by the home screen (holds back its query notice). */
  modalOpen?: boolean;
  /** The call options menu, once opened. Written by the call options; read by the coupon modal and the frame actions (to close it). */
  popover?: Dismissible;
  /** The partner behind the user's code; an empty record when none. Written by the home screen and the coupon modal; read by browse, the ask-opinion form and the case submission. */
  partner?: PartnerRecord;
  /** "update" after the patient answered a doctor's query. Written by the query answers and the home screen (cleared); read by the home screen. */
  showNotification?: 'update' | null;
  /** The header shows its search button. Written by browse, requests and home (true) and the ask-opinion form (false); read by the frame header. */
  isSearchShow?: boolean;
  /** The add-record form went back. Written by the add-record form; read by the frame view model (takes the overlay down). */
  emrLoader?: boolean;
  /** Speciality of the doctor last fetched by id. Written by the doctor directory; read by the ask-opinion form's doctor choice. */
  currentcategory?: string;
  /** Attachments of the open form. Written by the ask-opinion and add-record forms, the uploads, request detail and the header (emptied once); read by those forms, the submission and request detail. */
  images?: MediaItem[];
  /** Thumbnails of the record being edited. Written and read by the add-record form. */
  imageItems?: GalleryItem[];
  /** The case being submitted. Written and read by the case submission. */
  patient?: CaseRecord;
  /** The case as the server saved it; the screens spell it so. Written and read by the case submission. */
  pateintfromserver?: CaseRecord;
  /** The same saved case. Written by the case submission and the ask-opinion form; read by the submission. */
  asopinionId?: CaseRecord;
}

export function createAppState(): AppState {
  return {};
}
