import { expectList, isRecord } from '../core/replies';
import type { ServerApi } from '../core/ServerApi';
import type { EmrRecord } from './EmrRecord';

/** The custom record operations: a user's records page by page and the lookup by e-mail (the age rule is `calculateAge`). */
export class EmrService {
  constructor(private readonly api: ServerApi) {}

  /** The first page is 0. The server reads the bare id as the body, though it is sent as JSON. */
  async emrByUser(userId: string | number, page: number, perPage: number): Promise<EmrRecord[]> {
    return expectList<EmrRecord>(await this.api.postBareJson(`/api/emrByUser/?page=${page}&per_page=${perPage}`, String(userId)));
  }

  /** A record of the user with this e-mail address, or nothing. */
  async emrByEmail(email: string): Promise<EmrRecord | undefined> {
    const reply = await this.api.postBareJson('/api/emrByEmail', email);
    return isRecord(reply) ? (reply as EmrRecord) : undefined;
  }
}
