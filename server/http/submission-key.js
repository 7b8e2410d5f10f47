// @ts-check
import { HttpError } from './errors.js';

/**
 * The creation's `Idempotency-Key`, if the app sent one: the same key on a retry means the
 * same submission. A key the app could not have made is refused rather than ignored.
 * @param {import('fastify').FastifyRequest} request
 * @returns {string | undefined}
 */
function submissionKeyOf(request) {
  const key = request.headers['idempotency-key'];
  if (key === undefined) return undefined;
  if (typeof key !== 'string' || !/^[A-Za-z0-9_-]{8,100}$/.test(key)) throw new HttpError(400, 'Malformed Idempotency-Key');
  return key;
}

/**
 * One creation by an owner: `earlier` is the id of the record an earlier attempt with the
 * same key made (a retry after a lost reply), `made` remembers the record this one made.
 * @param {import('fastify').FastifyRequest} request
 * @param {ReturnType<typeof import('../store/submissionKeys.js').submissionKeyStore>} keys
 * @param {number} owner
 * @param {string} collection
 */
export function submissionOf(request, keys, owner, collection) {
  const key = submissionKeyOf(request);
  return {
    earlier: key === undefined ? undefined : keys.recordOf(owner, collection, key),
    /** @param {string} recordId */
    made(recordId) {
      if (key !== undefined) keys.remember(owner, collection, key, recordId);
    },
  };
}
