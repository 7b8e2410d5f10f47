// @ts-check
import { HttpError } from '../http/errors.js';
import { requestOrigin } from '../http/origin.js';

/**
 * The link shortener the demo configuration names. It shortens only this server's own
 * addresses, so that its short links cannot send anyone elsewhere.
 * @type {import('fastify').FastifyPluginAsync<{ store: import('../store/database.js').Store }>}
 */
export default async function shortenerRoutes(app, { store }) {
  app.get(
    '/s/shorten',
    { schema: { querystring: { type: 'object', required: ['url'], properties: { url: { type: 'string', minLength: 1, maxLength: 2048 } } } } },
    async (request) => {
      const { url } = /** @type {{ url: string }} */ (request.query);
      const origin = requestOrigin(request);
      let address;
      try {
        address = new URL(url);
      } catch {
        throw new HttpError(400, 'Not an address');
      }
      if (address.origin !== origin) throw new HttpError(400, 'Only addresses of this service are shortened');
      return { data: { url: `${origin}/s/${store.shortLinks.shorten(address.href)}` } };
    },
  );

  app.get('/s/:code', async (request, reply) => {
    const { code } = /** @type {{ code: string }} */ (request.params);
    const url = /^[A-Za-z0-9_-]{1,16}$/.test(code) ? store.shortLinks.find(code) : undefined;
    if (!url) throw new HttpError(404, 'Unknown short link');
    return reply.code(302).header('Location', url).header('Referrer-Policy', 'no-referrer').send();
  });
}
