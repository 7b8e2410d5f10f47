import type { AppState } from './AppState';
import { isGiven } from './given';
import type { LocalStore } from './LocalStore';
import type { DoctorRecord, MediaItem } from './records';
import { isRecord } from './replies';

/** The forms that keep what the patient entered until it is sent; the payment screen keeps its chosen card. */
export type DraftForm = 'askOpinion' | 'emrform' | 'payment';

/** What a form had when it was last saved: the sheets' texts, the chosen doctor, the reports on the server. */
export interface Draft {
  fields: Record<string, string>;
  doctor?: DoctorRecord;
  images: MediaItem[];
  /** The speciality the form was opened for; its doctor fits no other. */
  category?: string;
  /** The key the form's submission goes with: a retry after a restart is the same submission. */
  submissionKey?: string;
}

/** The drafts on the device: by login, then by form. */
export type StoredDrafts = Record<string, Partial<Record<DraftForm, Draft>>>;

/** Keys that hold secrets wherever they appear: none of them is ever written with a draft. */
const SECRET_KEYS = new Set(['password', 'otp', 'token', 'sessionToken', 'authorization']);
const MEDIA_FIELDS = ['mediatype', 'mediaLocalUrl', 'mediaurl', 'mediaurlThmb', 'local'] as const;

export function isStoredDrafts(value: unknown): value is StoredDrafts {
  return isRecord(value) && Object.values(value).every(isRecord);
}

function withoutSecrets<T>(value: T): T {
  return JSON.parse(JSON.stringify(value, (key, field: unknown) => (SECRET_KEYS.has(key) ? undefined : field))) as T;
}

function mediaOnly(item: MediaItem): MediaItem {
  const kept: MediaItem = {};
  for (const field of MEDIA_FIELDS) if (item[field] !== undefined) kept[field] = item[field] as never;
  return kept;
}

/** Whether a draft holds anything the patient entered; an untouched form keeps no draft. */
export function holdsInput(draft: Draft, ignoredFields: readonly string[] = []): boolean {
  return draft.images.length > 0 || Object.entries(draft.fields).some(([field, text]) => !ignoredFields.includes(field) && isGiven(text));
}

/**
 * The unsent forms of the signed-in patient, on the device. A draft belongs to one login:
 * another patient never sees it, and storing another patient drops it (LocalStore does).
 */
export class Drafts {
  constructor(private readonly localStore: LocalStore, private readonly appState: AppState) {}

  private get login(): string | undefined {
    const login = this.appState.userDetails?.login;
    return isGiven(login) ? login : undefined;
  }

  private get all(): StoredDrafts {
    return this.localStore.get('drafts') ?? {};
  }

  /** The signed-in patient's draft of a form, if one was kept. */
  restore(form: DraftForm): Draft | undefined {
    const login = this.login;
    const draft = login ? this.all[login]?.[form] : undefined;
    if (!isRecord(draft) || !isRecord(draft.fields)) return undefined;
    const images = Array.isArray(draft.images) ? draft.images.filter(isRecord) : [];
    return { ...draft, images };
  }

  /** Keeps the form's content as the patient's draft; nothing is kept without a signed-in patient. */
  save(form: DraftForm, draft: Draft): void {
    const login = this.login;
    if (!login) return;
    const kept = withoutSecrets({ ...draft, images: draft.images.map(mediaOnly) });
    const all = this.all;
    void this.localStore.set('drafts', { ...all, [login]: { ...all[login], [form]: kept } });
  }

  discard(form: DraftForm): void {
    const login = this.login;
    const all = this.all;
    if (!login || !all[login]?.[form]) return;
    const { [form]: _gone, ...others } = all[login];
    void this.localStore.set('drafts', { ...all, [login]: others });
  }

  /** Every draft of every patient on the device: signing out. */
  clear(): void {
    void this.localStore.set('drafts', {});
  }
}
