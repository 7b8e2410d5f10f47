import { path, withQuery } from './paths';
import type { ServerRecord } from './records';
import { expectList, expectRecord } from './replies';
import type { ServerApi } from './ServerApi';

/** A REST collection: `query`, `get`, `save` by POST, `update` by PUT to the collection path. */
export class EntityResource<T extends ServerRecord = ServerRecord> {
  constructor(private readonly api: ServerApi, readonly collectionPath: string) {}

  async query(params: Record<string, string | number | boolean> = {}): Promise<T[]> {
    return expectList<T>(await this.api.get(withQuery(this.collectionPath, params)));
  }

  async get(id: string | number): Promise<T> {
    return expectRecord<T>(await this.api.get(this.collectionPath + path`/${id}`));
  }

  /** `submissionKey` (see `newSubmissionKey`) makes a retry answer the record an earlier attempt made. */
  async save(record: T, submissionKey?: string): Promise<T> {
    const headers = submissionKey === undefined ? undefined : { 'Idempotency-Key': submissionKey };
    return expectRecord<T>(await this.api.post(this.collectionPath, record, headers));
  }

  /** The id travels in the body; the server's collection path takes no id. */
  async update(record: T): Promise<T> {
    return expectRecord<T>(await this.api.put(this.collectionPath, record));
  }

  /** `save` for callers that do not read the answer: any success counts, an empty one too. */
  async saveIgnoringReply(record: T): Promise<void> {
    await this.api.post(this.collectionPath, record);
  }

  /** `update` for callers that do not read the answer. */
  async updateIgnoringReply(record: T): Promise<void> {
    await this.api.put(this.collectionPath, record);
  }
}
