import { HttpFailure } from './http';
import type { ServerRecord } from './records';

export function isRecord(value: unknown): value is ServerRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reply of the wrong shape is a failure like any other, carrying what came back. */
export function shapeFailure(reply: unknown): HttpFailure {
  return new HttpFailure(200, reply);
}

export function expectRecord<T extends ServerRecord>(reply: unknown): T {
  if (!isRecord(reply)) throw shapeFailure(reply);
  return reply as T;
}

export function expectList<T>(reply: unknown): T[] {
  if (!Array.isArray(reply)) throw shapeFailure(reply);
  return reply as T[];
}

/**
 * A list reply where an empty body stands for an empty list; anything else that is not a
 * list is a failure, so callers never mistake an error record for a page of results.
 */
export function listReply<T>(reply: unknown): T[] {
  if (reply === '' || reply === null || reply === undefined) return [];
  return expectList<T>(reply);
}
