// @ts-check
import { randomBytes } from 'node:crypto';
import { HttpError } from '../http/errors.js';
import { requestOrigin } from '../http/origin.js';
import { RECORD_ID } from '../store/recordIds.js';

export const SHARE_DAYS = 30;

/**
 * A link to a read-only page of one medical record. It carries a random token rather than
 * the record's id, and stops working after SHARE_DAYS.
 * @type {import('fastify').FastifyPluginAsync<{ store: import('../store/database.js').Store, sessions: import('../http/sessions.js').PatientSessions }>}
 */
export default async function shareUrlRoutes(app, { store, sessions }) {
  app.post(
    '/shareURLs',
    { schema: { body: { type: 'object', required: ['requestId'], properties: { requestId: { type: 'string', maxLength: 32 } } } } },
    async (request, reply) => {
      const patient = sessions.patient(request);
      const { requestId } = /** @type {{ requestId: string }} */ (request.body);
      const record = RECORD_ID.test(requestId) ? store.emrs.findById(requestId) : undefined;
      if (!record) throw new HttpError(404, 'Record not found');
      sessions.owns(patient, record.userid);
      if (record.status !== 'Timeline Created') throw new HttpError(409, 'Only an arranged record can be shared');
      const token = randomBytes(24).toString('base64url');
      const sharedAt = new Date();
      const link = store.shareUrls.create({
        token,
        emrId: record.id,
        longurl: `${requestOrigin(request)}/shared/${token}`,
        sharedAt,
        expiresAt: new Date(sharedAt.getTime() + SHARE_DAYS * 24 * 60 * 60 * 1000),
      });
      return reply.code(201).send(link);
    },
  );
}
