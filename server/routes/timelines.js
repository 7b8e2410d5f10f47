// @ts-check
import { HttpError } from '../http/errors.js';
import { absolute, requestOrigin } from '../http/origin.js';
import { RECORD_ID } from '../store/recordIds.js';

/**
 * A case's or a medical record's history, in the order it was written; the app sorts it.
 * Descriptions are HTML as the staff wrote them: the app sanitises them before showing them.
 * @type {import('fastify').FastifyPluginAsync<{ store: import('../store/database.js').Store, sessions: import('../http/sessions.js').PatientSessions }>}
 */
export default async function timelineRoutes(app, { store, sessions }) {
  app.get('/timeLinesById/:id', async (request) => {
    const patient = sessions.patient(request);
    const { id } = /** @type {{ id: string }} */ (request.params);
    const caseRecord = RECORD_ID.test(id) ? store.cases.findById(id) : undefined;
    const ownerId = caseRecord ? caseRecord.userId : RECORD_ID.test(id) ? store.emrs.findById(id)?.userid : undefined;
    if (ownerId === undefined) throw new HttpError(404, 'No case or record has this id');
    sessions.owns(patient, ownerId);
    const origin = requestOrigin(request);
    return store.timelines.list(id).map((entry) => ({ ...entry, documents: absolute(origin, entry.documents) }));
  });
}
