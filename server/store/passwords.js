// @ts-check
import { randomBytes, scrypt, scryptSync } from 'node:crypto';
import { promisify } from 'node:util';

const scryptAsync = /** @type {(password: string, salt: Buffer, length: number) => Promise<Buffer>} */ (promisify(scrypt));
const KEY_LENGTH = 32;

/** Passwords are kept only as salted scrypt digests. @param {string} password */
export async function hashPassword(password) {
  const salt = randomBytes(16);
  const digest = await scryptAsync(password, salt, KEY_LENGTH);
  return `scrypt:${salt.toString('hex')}:${digest.toString('hex')}`;
}

/** For seeding, where nothing else is waiting. @param {string} password */
export function hashPasswordSync(password) {
  const salt = randomBytes(16);
  return `scrypt:${salt.toString('hex')}:${scryptSync(password, salt, KEY_LENGTH).toString('hex')}`;
}
