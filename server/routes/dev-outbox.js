// @ts-check

/** @type {import('fastify').FastifyPluginAsync<{ sms: import('../sms/outbox.js').SmsOutbox }>} */
export default async function devOutboxRoutes(app, { sms }) {
  app.get('/dev/sms', async () => sms.list());
}
