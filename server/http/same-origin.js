// @ts-check
import { HttpError } from './errors.js';
import { requestOrigin } from './origin.js';

/**
 * The scope's forms change records: only its own pages may post them. A browser says where
 * a post comes from in `Sec-Fetch-Site`, or at least in `Origin`; a post that says neither is refused.
 * @param {import('fastify').FastifyInstance} app
 */
export function refuseCrossSitePosts(app) {
  app.addHook('onRequest', async (request) => {
    if (request.method !== 'POST') return;
    const site = request.headers['sec-fetch-site'];
    const fromHere = site === undefined ? request.headers.origin === requestOrigin(request) : site === 'same-origin';
    if (!fromHere) throw new HttpError(403, 'Post from this server\'s own page');
  });
}
