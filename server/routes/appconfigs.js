// @ts-check
import { ADDRESS_FIELDS } from '../seed/appconfig.js';
import { absolute, requestOrigin } from '../http/origin.js';

/** @type {import('fastify').FastifyPluginAsync<{ store: import('../store/database.js').Store }>} */
export default async function appconfigRoutes(app, { store }) {
  app.get('/appconfigs', async (request) => {
    // The origin comes from the request, so it is worked out here once for the whole list.
    const origin = requestOrigin(request);
    return store.appconfigs.list().map((config) => {
      // Address fields are rewritten on a shallow copy, so one request's origin never ends up in
      // the store's record.
      const served = { ...config };
      for (const field of ADDRESS_FIELDS) served[field] = absolute(origin, served[field]);
      return served;
    });
  });
}
