// @ts-check
import { randomBytes, scrypt, scryptSync } from 'node:crypto';
import { promisify } from 'node:util';
import { HttpError } from '../http/errors.js';

const scryptAsync = /** @type {(password: string, salt: Buffer, length: number) => Promise<Buffer>} */ (promisify(scrypt));
const KEY_LENGTH = 32;

/** Passwords are kept only as salted scrypt digests. @param {string} password */
export async function hashPassword(password) {
  const salt = randomBytes(16);
  const digest = await scryptAsync(password, salt, KEY_LENGTH);
  return `scrypt:${salt.toString('hex')}:${digest.toString('hex')}`;
}

/**
 * Digests computed a few at a time: each holds one of the few worker threads that file
 * reads share, so a registration flood would otherwise stall every other request. Past a
 * short queue a registration is answered 503 at once instead of waiting for seconds.
 * @param {{ atOnce: number, queue: number }} bounds
 * @param {(password: string) => Promise<string>} [hash]
 */
export function boundedHasher({ atOnce, queue }, hash = hashPassword) {
  let running = 0;
  /** @type {(() => void)[]} */
  const waiting = [];
  /** @param {string} password @returns {Promise<string>} */
  return async function hashBounded(password) {
    if (running >= atOnce) {
      if (waiting.length >= queue) throw new HttpError(503, 'The server is busy; try again in a moment');
      await new Promise((resolve) => waiting.push(() => resolve(undefined)));
    } else running++;
    try {
      return await hash(password);
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}

/** For seeding, where nothing else is waiting. @param {string} password */
export function hashPasswordSync(password) {
  const salt = randomBytes(16);
  return `scrypt:${salt.toString('hex')}:${scryptSync(password, salt, KEY_LENGTH).toString('hex')}`;
}
