// @ts-check
import { HttpError } from '../http/errors.js';
import { absolute, requestOrigin } from '../http/origin.js';
import { RECORD_ID } from '../store/recordIds.js';

/**
 * A case's or a medical record's history, in the order it was written; the app sorts it.
 * Descriptions are HTML as the staff wrote them: the app sanitises them before showing them.
 * @type {import('fastify').FastifyPluginAsync<{ store: import('../store/database.js').Store }>}
 */
export default async function timelineRoutes(app, { store }) {
  app.get('/timeLinesById/:id', async (request) => {
    const { id } = /** @type {{ id: string }} */ (request.params);
    if (!RECORD_ID.test(id) || !(store.cases.findById(id) ?? store.emrs.findById(id))) throw new HttpError(404, 'No case or record has this id');
    const origin = requestOrigin(request);
    return store.timelines.list(id).map((entry) => ({ ...entry, documents: absolute(origin, entry.documents) }));
  });
}
