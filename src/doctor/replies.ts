import { shapeFailure } from '../core/replies';

/**
 * A list reply: an empty body stands for an empty list; anything else that is not a
 * list is a failure, so callers never mistake an error record for a page of results.
 */
export function listReply<T>(reply: unknown): T[] {
  if (Array.isArray(reply)) return reply as T[];
  if (reply === '' || reply === null || reply === undefined) return [];
  throw shapeFailure(reply);
}
