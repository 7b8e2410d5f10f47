import { isHttpFailure, type Http } from './http';

/** What the REST server's requests carry of the session, and whom a refused token concerns. */
export interface SessionHeaders {
  readonly token: string | undefined;
  /** The server refused the token these requests carried (or, undefined, asked for one): its holder is signed out. */
  refused(token: string | undefined): void;
}

/** The header that carries a session token. */
export const bearer = (token: string | undefined): Record<string, string> => (token ? { Authorization: `Bearer ${token}` } : {});

/**
 * The REST server under `baseUrl`: every path given here begins with "/api/". Its requests,
 * and only these, carry the session's token.
 */
export class ServerApi {
  constructor(private readonly http: Http, private readonly baseUrl: string, private readonly session: SessionHeaders) {}

  get(path: string): Promise<unknown> {
    return this.authorized((headers) => this.http.get(this.baseUrl + path, headers));
  }

  /** `headers` for the few requests that need one of their own (a submission's key, for one). */
  post(path: string, json: unknown, headers: Record<string, string> = {}): Promise<unknown> {
    return this.authorized((session) => this.http.post(this.baseUrl + path, { json }, { ...headers, ...session }));
  }

  /** A bare text, not quoted as JSON, yet under the JSON content type: some paths read it so. */
  postBareJson(path: string, text: string): Promise<unknown> {
    return this.authorized((headers) => this.http.post(this.baseUrl + path, { text, contentType: 'application/json' }, headers));
  }

  put(path: string, json: unknown): Promise<unknown> {
    return this.authorized((headers) => this.http.put(this.baseUrl + path, { json }, headers));
  }

  /** An address outside the REST server (the geolocation service, for one): never with the token. */
  getAbsolute(url: string): Promise<unknown> {
    return this.http.get(url);
  }

  private async authorized(send: (headers: Record<string, string>) => Promise<unknown>): Promise<unknown> {
    const { token } = this.session;
    try {
      return await send(bearer(token));
    } catch (error) {
      if (isHttpFailure(error) && error.status === 401) this.session.refused(token);
      throw error;
    }
  }
}
