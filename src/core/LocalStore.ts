import type { UserRecord } from './records';
import type { KeyValueMedium } from '../platform/ports';
import { isUserRecord, withoutSecrets } from './users';
import { isStoredDrafts, type StoredDrafts } from './Drafts';

/** The persisted keys and their values. */
export interface LocalStoreValues {
  userDetails: UserRecord;
  isModalShow: boolean;
  /** The unsent forms, by login (written and read by the drafts service). */
  drafts: StoredDrafts;
}

export type LocalStoreKey = keyof LocalStoreValues;

/** What a stored text must hold to count; anything else (an old or damaged value) reads as absent. */
const SHAPES: { [K in LocalStoreKey]: (value: unknown) => value is LocalStoreValues[K] } = {
  userDetails: isUserRecord,
  isModalShow: (value): value is boolean => typeof value === 'boolean',
  drafts: isStoredDrafts,
};
const KEYS = Object.keys(SHAPES) as LocalStoreKey[];

/**
 * Persisted JSON values. All keys are read once at start-up so that screens read synchronously;
 * writes go to memory at once and to the medium in the background.
 */
export class LocalStore {
  private readonly values = new Map<LocalStoreKey, unknown>();

  constructor(private readonly medium: KeyValueMedium) {}

  async load(): Promise<void> {
    await Promise.all(KEYS.map(async (key) => {
      const text = await this.medium.get(key).catch(() => null);
      if (text === null) return;
      try {
        const value: unknown = JSON.parse(text);
        if (SHAPES[key](value)) this.values.set(key, value);
      } catch {
        // A damaged value reads as absent rather than stopping the app.
      }
    }));
  }

  get<K extends LocalStoreKey>(key: K): LocalStoreValues[K] | undefined {
    return this.values.get(key) as LocalStoreValues[K] | undefined;
  }

  /** Only signing out forgets a key. */
  remove(key: LocalStoreKey): Promise<void> {
    this.values.delete(key);
    return this.medium.remove(key);
  }

  set<K extends LocalStoreKey>(key: K, value: LocalStoreValues[K]): Promise<void> {
    const stored = key === 'userDetails' ? withoutSecrets(value as UserRecord) : value;
    this.values.set(key, stored);
    const written = this.medium.set(key, JSON.stringify(stored));
    if (key !== 'userDetails') return written;
    return Promise.all([written, this.keepDraftsOf((stored as UserRecord).login)]).then(() => undefined);
  }

  /** Drafts belong to the patient stored on the device: another patient signing in takes the others' away. */
  private keepDraftsOf(login: string | undefined): Promise<void> {
    const drafts = this.get('drafts') ?? {};
    const others = Object.keys(drafts).filter((owner) => owner !== login);
    if (!others.length) return Promise.resolve();
    const kept: StoredDrafts = login && drafts[login] ? { [login]: drafts[login] } : {};
    return this.set('drafts', kept);
  }
}
