import { HttpFailure } from './http';
import { path, withQuery } from './paths';
import type { ServerRecord } from './records';
import type { ServerApi } from './ServerApi';

function isRecord(value: unknown): value is ServerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reply of the wrong shape is a failure like any other, carrying what came back. */
function shapeFailure(body: unknown): HttpFailure {
  return new HttpFailure(200, body);
}

/** A REST collection: `query`, `get`, `save` by POST, `update` by PUT to the collection path. */
export class EntityResource<T extends ServerRecord = ServerRecord> {
  constructor(private readonly api: ServerApi, readonly collectionPath: string) {}

  async query(params: Record<string, string | number | boolean> = {}): Promise<T[]> {
    const reply = await this.api.get(withQuery(this.collectionPath, params));
    if (!Array.isArray(reply)) throw shapeFailure(reply);
    return reply as T[];
  }

  async get(id: string | number): Promise<T> {
    return this.expectRecord(await this.api.get(this.collectionPath + path`/${id}`));
  }

  async save(record: T): Promise<T> {
    return this.expectRecord(await this.api.post(this.collectionPath, record));
  }

  /** The id travels in the body; the server's collection path takes no id. */
  async update(record: T): Promise<T> {
    return this.expectRecord(await this.api.put(this.collectionPath, record));
  }

  private expectRecord(reply: unknown): T {
    if (!isRecord(reply)) throw shapeFailure(reply);
    return reply as T;
  }
}
