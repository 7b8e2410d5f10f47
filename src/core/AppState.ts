import type {
  AppConfigRecord, CaseRecord, CountryRecord, GalleryItem, MediaItem, PartnerRecord, SpecialityRecord, UserRecord,
} from './records';

/** Something a screen can close, such as the header's call options menu. */
export interface Dismissible {
  dismiss(): void | Promise<unknown>;
}

/** Shared in-memory state of one run. Every field is absent until something writes it. */
export interface AppState {
  userDetails?: UserRecord | null;
  /** "false" on iOS and "true" everywhere else. */
  isIOS?: 'true' | 'false';
  os?: string;
  backCount?: number;
  appconfig?: AppConfigRecord;
  isPopShowed?: boolean;
  specialitys?: SpecialityRecord[];
  countriess?: CountryRecord[];
  precountry?: CountryRecord;
  promoCode?: string | null;
  modalOpen?: boolean;
  popover?: Dismissible;
  partner?: PartnerRecord;
  showNotification?: 'update' | null;
  isSearchShow?: boolean;
  emrLoader?: boolean;
  currentcategory?: string;
  images?: MediaItem[];
  imageItems?: GalleryItem[];
  patient?: CaseRecord;
  pateintfromserver?: CaseRecord;
  asopinionId?: CaseRecord;
}

export function createAppState(): AppState {
  return {};
}
