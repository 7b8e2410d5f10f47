// @ts-check
import { HttpError } from '../http/errors.js';
import { RECORD_ID } from '../store/recordIds.js';
import { line, text } from '../http/schemas.js';

/** @typedef {import('../store/database.js').Store} Store */

const answerBody = {
  type: 'object',
  required: ['id'],
  properties: {
    id: { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'string', pattern: '^[0-9]{1,15}$' }] },
    newQueryAnswered: text(5000),
    queryStatus: line(20),
    answeredStatus: line(20),
    askedByCustomer: line(20),
  },
};

/**
 * After an answer: the case's count of unanswered questions, and whether anything still
 * waits for its patient (the home tab's notification).
 * @param {Store} store
 * @param {import('../store/cases.js').CaseRecord} caseRecord
 */
export function recountQuestions(store, caseRecord) {
  const released = store.queries.listReleased(caseRecord.id);
  const unAanser = released.filter((query) => !query.newQueryAnswered).length;
  store.cases.update(caseRecord.id, { ...caseRecord, quesReleased: released.length > 0, unAanser });
  const owner = store.users.findById(caseRecord.userId);
  if (!owner) return;
  const waiting = store.cases
    .listByUser(owner.id, { limit: 1000, offset: 0 })
    .some((record) => Number(record.unAanser) > 0 && record.opinionStatus !== 'Opinion Given');
  if (owner.actionPanding !== waiting) {
    const { id, ...data } = owner;
    store.users.update(id, { ...data, actionPanding: waiting }, null);
  }
}

/** @type {import('fastify').FastifyPluginAsync<{ store: Store, sessions: import('../http/sessions.js').PatientSessions }>} */
export default async function queryRoutes(app, { store, sessions }) {
  app.get('/queryByAskStatusIdAndIsRelease/:id', async (request) => {
    const patient = sessions.patient(request);
    const { id } = /** @type {{ id: string }} */ (request.params);
    const caseRecord = RECORD_ID.test(id) ? store.cases.findById(id) : undefined;
    if (!caseRecord) throw new HttpError(404, 'Case not found');
    sessions.owns(patient, caseRecord.userId);
    return store.queries.listReleased(id);
  });

  // The question is the doctor's: only the answer and its three status marks are taken.
  app.put('/manageQuerys', { schema: { body: answerBody } }, async (request) => {
    const body = /** @type {{ id: string | number, newQueryAnswered?: string | null, queryStatus?: string | null, answeredStatus?: string | null, askedByCustomer?: string | null }} */ (
      request.body
    );
    const patient = sessions.patient(request);
    const found = store.queries.findById(Number(body.id));
    if (!found?.released) throw new HttpError(404, 'Question not found');
    const caseRecord = store.cases.findById(found.query.askOpinionId);
    if (!caseRecord) throw new HttpError(404, 'Question not found');
    sessions.owns(patient, caseRecord.userId);
    if (caseRecord.opinionStatus === 'Opinion Given') throw new HttpError(409, 'The opinion is given: questions are closed');
    const answer = body.newQueryAnswered;
    if (typeof answer !== 'string' || !answer.trim()) throw new HttpError(400, 'The answer is empty');

    const query = {
      ...found.query,
      newQueryAnswered: answer,
      queryStatus: body.queryStatus ?? found.query.queryStatus,
      answeredStatus: body.answeredStatus ?? found.query.answeredStatus,
      askedByCustomer: body.askedByCustomer ?? found.query.askedByCustomer,
    };
    store.queries.save(query);
    recountQuestions(store, caseRecord);
    return query;
  });
}
