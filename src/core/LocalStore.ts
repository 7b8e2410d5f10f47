import type { UserRecord } from './records';
import type { KeyValueMedium } from '../platform/ports';
import { withoutSecrets } from './users';

/** The persisted keys and their values. */
export interface LocalStoreValues {
  userDetails: UserRecord;
  isModalShow: boolean;
}

export type LocalStoreKey = keyof LocalStoreValues;
const KEYS: LocalStoreKey[] = ['userDetails', 'isModalShow'];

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
        this.values.set(key, JSON.parse(text));
      } catch {
        // A damaged value reads as absent rather than stopping the app.
      }
    }));
  }

  get<K extends LocalStoreKey>(key: K): LocalStoreValues[K] | undefined {
    return this.values.get(key) as LocalStoreValues[K] | undefined;
  }

  set<K extends LocalStoreKey>(key: K, value: LocalStoreValues[K]): Promise<void> {
    const stored = key === 'userDetails' ? withoutSecrets(value as UserRecord) : value;
    this.values.set(key, stored);
    return this.medium.set(key, JSON.stringify(stored));
  }
}
