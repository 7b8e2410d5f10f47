// @ts-check
import { HttpError } from './errors.js';
import { hasControlCharacters } from './schemas.js';

/**
 * Some calls send a bare text as the body (a code, a user id, an e-mail address), not
 * quoted, yet labelled with the JSON content type. Call this on a scope that holds only
 * such routes: `app.register(async (scope) => { acceptBareText(scope); scope.post(...) })`.
 * The body then reaches the handler as the string sent, whatever its content type.
 * @param {import('fastify').FastifyInstance} scope
 * @param {number} [bodyLimit] bytes
 */
export function acceptBareText(scope, bodyLimit = 1024) {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', { parseAs: 'string', bodyLimit }, (_request, body, done) => done(null, body));
}

/**
 * The text of a bare body, trimmed; a JSON string ("ABC123") is unwrapped too. A missing
 * or empty text, or one with control characters, is refused with 400.
 * @param {unknown} body what `acceptBareText` delivered
 * @param {string} what for the error message ("code", "user id")
 */
export function bareText(body, what) {
  let value = typeof body === 'string' ? body.trim() : '';
  if (value.startsWith('"')) {
    try {
      const parsed = JSON.parse(value);
      if (typeof parsed === 'string') value = parsed.trim();
    } catch {
      // not JSON after all: the quotes belong to the text
    }
  }
  if (!value || hasControlCharacters(value)) throw new HttpError(400, `The body must be the ${what}`);
  return value;
}
