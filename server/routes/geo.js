// @ts-check

/**
 * Stands in for a network-address lookup service: every address is in one country.
 * @type {import('fastify').FastifyPluginAsync<{ geoCountry: string }>}
 */
export default async function geoRoutes(app, { geoCountry }) {
  app.get('/geo', async () => ({ countryCode: geoCountry }));
}
