// @ts-check
import { createHash, randomBytes } from 'node:crypto';
import { HttpError } from './errors.js';

export const SESSION_DAYS = 30;
const SESSION_MS = SESSION_DAYS * 24 * 60 * 60 * 1000;
const BEARER = /^Bearer ([A-Za-z0-9_-]{20,100})$/;

/** @param {string} token */
const digestOf = (token) => createHash('sha256').update(token).digest('hex');

/**
 * Patients' sessions: a random token handed out once at sign-in, kept here only as its
 * digest. In contract-only mode nobody signs in and nothing is checked (the old contract).
 * @param {{ store: import('../store/database.js').Store, contractOnly: boolean, now?: () => number }} options
 */
export function patientSessions({ store, contractOnly, now = () => Date.now() }) {
  /**
   * The patient whose token the request carries; undefined without one. A token that is
   * not (or no longer) a session's is refused, so that the app signs its holder out.
   * @param {import('fastify').FastifyRequest} request
   */
  const holder = (request) => {
    const header = request.headers.authorization;
    if (header === undefined) return undefined;
    const token = BEARER.exec(header)?.[1];
    const session = token ? store.sessions.find(digestOf(token)) : undefined;
    if (!session || session.expiresAt <= now()) throw new HttpError(401, 'Sign in again');
    return session.userId;
  };

  return {
    contractOnly,
    /** A new session of the account (ending its earlier one): the token, to be handed out once. @param {number} userId */
    signIn(userId) {
      const token = randomBytes(32).toString('base64url');
      store.sessions.start(userId, digestOf(token), now() + SESSION_MS);
      return token;
    },
    /** The token's patient, if it carries a valid one; null in contract-only mode. @param {import('fastify').FastifyRequest} request */
    holder: (request) => (contractOnly ? null : (holder(request) ?? null)),
    /**
     * The signed-in patient: 401 without a valid token. Null in contract-only mode, where
     * `owns` lets everything through.
     * @param {import('fastify').FastifyRequest} request
     * @returns {number | null}
     */
    patient(request) {
      if (contractOnly) return null;
      const userId = holder(request);
      if (userId === undefined) throw new HttpError(401, 'Sign in first');
      return userId;
    },
    /** Refuses (403) a record of anyone but the signed-in patient. @param {number | null} patient @param {unknown} ownerId */
    owns(patient, ownerId) {
      if (patient !== null && patient !== Number(ownerId)) throw new HttpError(403, 'This belongs to another patient');
    },
    /** @param {number} userId */
    signOut: (userId) => store.sessions.end(userId),
  };
}

/** @typedef {ReturnType<typeof patientSessions>} PatientSessions */
