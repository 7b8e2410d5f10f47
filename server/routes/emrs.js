// @ts-check
import { HttpError } from '../http/errors.js';
import { acceptBareText, bareText } from '../http/bare-text.js';
import { requestOrigin } from '../http/origin.js';
import { publicUser } from '../http/public-records.js';
import { servedEmr } from '../http/served-records.js';
import { RECORD_ID } from '../store/recordIds.js';
import { pageOf, pagedQuery } from './paging.js';
import { knownFields } from '../http/known-fields.js';
import { line, text } from '../http/schemas.js';
import { submissionOf } from '../http/submission-key.js';
import { keptMedia, mediaList, userIdField } from './record-fields.js';

/** @typedef {import('../store/database.js').Store} Store */

/** What the patient writes on a record; `status`, the number and the dates are the server's. */
const PATIENT_FIELDS = ['name', 'gender', 'dateofbirth', 'age', 'emrFor', 'weight', 'height', 'allergy', 'medication'];

const emrBody = {
  type: 'object',
  properties: {
    id: line(32),
    emrid: { type: ['integer', 'null'] },
    userid: userIdField,
    user: { type: ['object', 'null'] },
    name: line(200),
    gender: line(20),
    dateofbirth: line(40),
    age: { type: ['integer', 'null'], minimum: 0, maximum: 200 },
    emrFor: line(100),
    weight: line(50),
    height: line(50),
    allergy: text(2000),
    medication: text(2000),
    status: line(50),
    mediaFilesPaths: mediaList,
    contactNumber: line(20),
    email: line(254),
    country: line(100),
  },
};

/** @type {import('fastify').FastifyPluginAsync<{ store: Store, sessions: import('../http/sessions.js').PatientSessions }>} */
export default async function emrRoutes(app, { store, sessions }) {
  app.post('/emrs', { schema: { body: { ...emrBody, required: ['userid'] } } }, async (request, reply) => {
    const patient = sessions.patient(request);
    const body = /** @type {Record<string, unknown>} */ (request.body);
    const owner = store.users.findById(Number(body.userid));
    if (!owner) throw new HttpError(400, 'Unknown user');
    sessions.owns(patient, owner.id);
    // A retry after a lost reply: the record the first attempt made, not a second one.
    const submission = submissionOf(request, store.submissionKeys, owner.id, 'emrs');
    const earlier = submission.earlier === undefined ? undefined : store.emrs.findById(submission.earlier);
    if (earlier) return reply.code(200).send(servedEmr(earlier, requestOrigin(request)));
    const now = new Date().toISOString();
    const saved = store.emrs.create(
      {
        ...knownFields(body, PATIENT_FIELDS),
        emrid: 1,
        // The server's copy of the patient: never a password or a code the app may hold.
        user: publicUser(owner),
        contactNumber: owner.mobileNumber ?? null,
        email: owner.email ?? null,
        country: owner.countryName ?? body.country ?? null,
        mediaFilesPaths: keptMedia(body.mediaFilesPaths),
        status: 'Raised',
        creationdate: now,
        editdate: now,
      },
      owner.id,
    );
    submission.made(saved.id);
    return reply.code(201).send(servedEmr(saved, requestOrigin(request)));
  });

  // The whole record comes back: the patient's fields and the reports are taken, the status stays.
  app.put('/emrs', { schema: { body: { ...emrBody, required: ['id'] } } }, async (request) => {
    const patient = sessions.patient(request);
    const body = /** @type {Record<string, unknown>} */ (request.body);
    const stored = typeof body.id === 'string' && RECORD_ID.test(body.id) ? store.emrs.findById(body.id) : undefined;
    if (!stored) throw new HttpError(404, 'Record not found');
    sessions.owns(patient, stored.userid);
    /** @type {Record<string, unknown>} */
    const next = { ...stored, ...knownFields(body, PATIENT_FIELDS), editdate: new Date().toISOString() };
    if (Array.isArray(body.mediaFilesPaths)) next.mediaFilesPaths = keptMedia(body.mediaFilesPaths);
    return servedEmr(store.emrs.update(stored.id, next), requestOrigin(request));
  });

  app.register(async (bare) => {
    acceptBareText(bare);

    // A patient's records, newest first: the user id is the bare body; first page 0.
    bare.post('/emrByUser/', { schema: { querystring: pagedQuery(0) } }, async (request) => {
      const patient = sessions.patient(request);
      const userId = bareText(request.body, 'user id');
      const query = /** @type {{ page: string, per_page: string }} */ (request.query);
      if (!/^[0-9]{1,15}$/.test(userId)) return [];
      sessions.owns(patient, userId);
      const origin = requestOrigin(request);
      return store.emrs.listByUser(Number(userId), pageOf(query, 0)).map((record) => servedEmr(record, origin));
    });

    // The app sends this before a save and reads nothing of the answer; it answers nothing,
    // so that nobody reads a patient's record by knowing an e-mail address.
    bare.post('/emrByEmail', async (request, reply) => {
      bareText(request.body, 'e-mail address');
      return reply.type('text/plain; charset=utf-8').send('');
    });
  });
}
