// @ts-check
import { HttpError } from './errors.js';

/** Deeper bodies than this are refused before they are parsed: no record of the app nests half as deep. */
export const MOST_JSON_DEPTH = 64;

/** How deeply a JSON text nests arrays and objects, counted on the text itself. @param {string} json */
export function nestingDepth(json) {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let at = 0; at < json.length; at++) {
    const char = json.charCodeAt(at);
    if (inString) {
      if (char === 0x5c) at++;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x7b || char === 0x5b) deepest = Math.max(deepest, ++depth);
    else if (char === 0x7d || char === 0x5d) depth--;
  }
  return deepest;
}

/**
 * Puts a depth check in front of Fastify's own JSON parser (which keeps refusing
 * `__proto__` and `constructor` keys). Call on the root before any route is registered.
 * @param {import('fastify').FastifyInstance} app
 */
export function limitJsonDepth(app) {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (nestingDepth(String(body)) > MOST_JSON_DEPTH) done(new HttpError(400, `The body nests deeper than ${MOST_JSON_DEPTH} levels`), undefined);
    else parse(request, String(body), done);
  });
}
