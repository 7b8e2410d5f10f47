import type { Http } from './http';

/** The REST server under `baseUrl`: every path given here begins with "/api/". */
export class ServerApi {
  constructor(private readonly http: Http, private readonly baseUrl: string) {}

  get(path: string): Promise<unknown> {
    return this.http.get(this.baseUrl + path);
  }

  post(path: string, json: unknown, headers?: Record<string, string>): Promise<unknown> {
    return this.http.post(this.baseUrl + path, { json }, headers);
  }

  /** A bare text, not quoted as JSON, yet under the JSON content type: some paths read it so. */
  postBareJson(path: string, text: string): Promise<unknown> {
    return this.http.post(this.baseUrl + path, { text, contentType: 'application/json' });
  }

  put(path: string, json: unknown): Promise<unknown> {
    return this.http.put(this.baseUrl + path, { json });
  }

  /** An address outside the REST server (the geolocation service, for one). */
  getAbsolute(url: string): Promise<unknown> {
    return this.http.get(url);
  }
}
