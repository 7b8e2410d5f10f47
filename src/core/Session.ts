import type { SecureStorage } from '../platform/ports';

/** The key of the token in secure storage. */
export const SESSION_TOKEN_KEY = 'sessionToken';

/**
 * The signed-in patient's session token: in memory for every request to the REST server,
 * and in secure storage across launches. A server of the old contract hands out none.
 */
export class Session {
  private current: string | undefined;

  constructor(private readonly storage: SecureStorage) {}

  get token(): string | undefined {
    return this.current;
  }

  /** Read once at start-up; an unreadable store reads as signed out. */
  async load(): Promise<void> {
    const stored = await this.storage.get(SESSION_TOKEN_KEY).catch(() => null);
    this.current = stored ?? undefined;
  }

  /** Used at once; kept across launches by `keep`. Undefined sends requests without a token. */
  use(token: string | undefined): void {
    this.current = token;
  }

  /** Uses the token and keeps it; without one the stored token is forgotten. */
  async keep(token: string | undefined): Promise<void> {
    this.current = token;
    await (token === undefined ? this.storage.remove(SESSION_TOKEN_KEY) : this.storage.set(SESSION_TOKEN_KEY, token));
  }
}
