// @ts-check

const callbackRequestBody = {
  type: 'object',
  required: ['mobileNumber', 'countrycode'],
  // Only these two are kept: an id or a request time in the body is not the sender's to choose.
  additionalProperties: false,
  properties: {
    // As typed in the app: digits, possibly grouped by spaces, dots, dashes or brackets.
    mobileNumber: { type: 'string', maxLength: 20, pattern: '^(?=.*[0-9])[0-9 ().-]+$' },
    // The dialling code without "+".
    countrycode: { type: 'string', pattern: '^[0-9]{1,4}$' },
  },
};

/** @type {import('fastify').FastifyPluginAsync<{ store: import('../store/database.js').Store }>} */
export default async function callbackRequestRoutes(app, { store }) {
  app.post('/callbackrequestss', { schema: { body: callbackRequestBody } }, async (request, reply) => {
    const body = /** @type {{ mobileNumber: string, countrycode: string }} */ (request.body);
    return reply.code(201).send(store.callbackRequests.create(body, new Date()));
  });
}
