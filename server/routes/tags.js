// @ts-check

/** @type {import('fastify').FastifyPluginAsync<{ store: import('../store/database.js').Store }>} */
export default async function tagRoutes(app, { store }) {
  app.get('/tagss', async () => store.tags.list());

  app.get('/tagssLike/:query', async (request) => {
    const { query } = /** @type {{ query: string }} */ (request.params);
    return store.tags.listByNameLike(query);
  });
}
