// @ts-check
import { HttpError } from '../http/errors.js';
import { requestOrigin } from '../http/origin.js';
import { publicUser } from '../http/public-records.js';
import { servedCase } from '../http/served-records.js';
import { isSettled, offeredCards } from '../payments/fees.js';
import { RECORD_ID } from '../store/recordIds.js';
import { pageOf, pagedQuery } from './paging.js';
import { knownFields } from '../http/known-fields.js';
import { line, text } from '../http/schemas.js';
import { submissionOf } from '../http/submission-key.js';
import { keptMedia, mediaList, userIdField } from './record-fields.js';

/**
 * @typedef {import('../store/database.js').Store} Store
 * @typedef {Record<string, unknown> & {
 *   id?: string | null, userId?: number | string, doctorid?: number | string | null,
 *   doctorAssigned?: { id?: number | string } | null, raisedDate?: string | null, fdStatus?: string | null,
 *   mediaFilesPaths?: unknown[] | null, rateCard?: { id?: number | string } | null, paymentStatus?: { status?: string | null } | null,
 * }} CaseBody as the schema let it through
 */

/** What the patient says about the case; everything else on a case is the server's. */
const PATIENT_FIELDS = ['name', 'gender', 'opinionFor', 'age', 'weight', 'height', 'description', 'allergy', 'medication'];

const caseBody = {
  type: 'object',
  properties: {
    id: line(32),
    name: line(200),
    gender: line(20),
    opinionFor: line(100),
    age: line(50),
    weight: line(50),
    height: line(50),
    description: text(5000),
    allergy: text(2000),
    medication: text(2000),
    category: line(200),
    fdStatus: line(50),
    osType: line(50),
    raisedDate: line(40),
    userId: userIdField,
    user: { type: ['object', 'null'] },
    doctorAssigned: { type: ['object', 'null'], properties: { id: userIdField } },
    doctorid: { anyOf: [userIdField, { type: 'null' }] },
    mediaFilesPaths: mediaList,
    paymentStatus: { type: ['object', 'null'], properties: { status: line(20) } },
    rateCard: { type: ['object', 'null'], properties: { id: { type: ['string', 'integer'] } } },
  },
};

/** @param {unknown} value an ISO date-time from the app, kept only when it is one */
const dateText = (value) => (typeof value === 'string' && !Number.isNaN(Date.parse(value)) ? new Date(value).toISOString() : null);

/**
 * Whether the patient's insurance partner has the case's doctor as one of its own: then the
 * case costs the patient nothing.
 * @param {Store} store
 * @param {import('../store/cases.js').CaseRecord} caseRecord
 */
function coveredByInsurer(store, caseRecord) {
  const code = store.users.findById(caseRecord.userId)?.promoCode;
  if (typeof code !== 'string' || !caseRecord.doctorid) return false;
  const coupon = store.coupons.findValid(code, new Date().toISOString().slice(0, 10));
  const partner = coupon?.partnerId == null ? undefined : store.partners.findById(coupon.partnerId);
  return partner?.partnerType === 'Insurance Company' && store.doctors.belongsToPartner(Number(caseRecord.doctorid), Number(partner.id));
}

/**
 * @param {Store} store
 * @param {unknown} id
 */
function storedCase(store, id) {
  const found = typeof id === 'string' && RECORD_ID.test(id) ? store.cases.findById(id) : undefined;
  if (!found) throw new HttpError(404, 'Case not found');
  return found;
}

/** @type {import('fastify').FastifyPluginAsync<{ store: Store, sessions: import('../http/sessions.js').PatientSessions }>} */
export default async function askOpinionRoutes(app, { store, sessions }) {
  app.post('/askOpinions', { schema: { body: { ...caseBody, required: ['userId'] } } }, async (request, reply) => {
    const patient = sessions.patient(request);
    const body = /** @type {CaseBody} */ (request.body);
    const userId = Number(body.userId);
    const owner = store.users.findById(userId);
    if (!owner) throw new HttpError(400, 'Unknown user');
    sessions.owns(patient, userId);
    const doctorRef = body.doctorAssigned?.id ?? body.doctorid;
    const doctorId = doctorRef == null ? null : Number(doctorRef);
    if (doctorId !== null && !store.doctors.findById(doctorId)) throw new HttpError(400, 'Unknown doctor');
    // A retry after a lost reply: the case the first attempt made, not a second one.
    const submission = submissionOf(request, store.submissionKeys, owner.id, 'askOpinions');
    const earlier = submission.earlier === undefined ? undefined : store.cases.findById(submission.earlier);
    if (earlier) return reply.code(200).send(servedCase(store, earlier, requestOrigin(request)));

    const now = new Date();
    const saved = store.cases.create(
      {
        ...knownFields(body, [...PATIENT_FIELDS, 'category', 'osType']),
        opinionStatus: 'Raised',
        callingStatus: 'New',
        doctorPaymentStatus: 'unpaid',
        fdStatus: 'Open',
        raisedDate: dateText(body.raisedDate) ?? now.toISOString(),
        // The server's copy of the patient: never a password or a code the app may hold.
        user: publicUser(owner),
        email: owner.email ?? null,
        contactNumber: owner.mobileNumber ?? null,
        ...(doctorId === null ? {} : { doctorid: String(doctorId) }),
        mediaFilesPaths: keptMedia(body.mediaFilesPaths),
        paymentStatus: null,
        doctorComment: null,
        quesReleased: false,
        unAanser: 0,
      },
      userId,
      now,
    );
    submission.made(saved.id);
    return reply.code(201).send(servedCase(store, saved, requestOrigin(request)));
  });

  // The whole case comes back; only what the patient may change is taken from it.
  app.put('/askOpinions', { schema: { body: caseBody } }, async (request) => {
    const patient = sessions.patient(request);
    const body = /** @type {CaseBody} */ (request.body);
    if (body.id == null) throw new HttpError(400, 'The case has no id');
    const stored = storedCase(store, body.id);
    sessions.owns(patient, stored.userId);
    const next = { ...stored, ...knownFields(body, PATIENT_FIELDS) };
    if (typeof body.fdStatus === 'string') next.fdStatus = body.fdStatus;
    if (Array.isArray(body.mediaFilesPaths)) next.mediaFilesPaths = keptMedia(body.mediaFilesPaths);
    const chosen = body.rateCard;
    if (isSettled(stored)) {
      // What was paid for stays: the card and the status are no longer the patient's to change.
      const storedCard = /** @type {{ id?: unknown } | null | undefined} */ (stored.rateCard);
      const storedStatus = /** @type {{ status?: unknown } | null | undefined} */ (stored.paymentStatus)?.status;
      const otherCard = chosen != null && String(chosen.id) !== String(storedCard?.id);
      const otherStatus = body.paymentStatus?.status != null && body.paymentStatus.status !== storedStatus;
      if (otherCard || otherStatus) throw new HttpError(409, `Request ${stored.requestId} is paid already`);
    } else if (chosen) {
      const card = offeredCards(store, stored).find((offered) => String(offered.id) === String(chosen.id));
      if (!card) throw new HttpError(400, 'The case offers no such rate card');
      next.rateCard = card;
    }
    if (body.paymentStatus?.status === 'Free' && !isSettled(stored) && coveredByInsurer(store, stored)) {
      next.paymentStatus = { status: 'Free' };
    }
    return servedCase(store, store.cases.update(stored.id, next), requestOrigin(request));
  });

  app.get('/askOpinions/:id', async (request) => {
    const patient = sessions.patient(request);
    const { id } = /** @type {{ id: string }} */ (request.params);
    const found = storedCase(store, id);
    sessions.owns(patient, found.userId);
    return servedCase(store, found, requestOrigin(request));
  });

  // The requests list: first page 1, newest first.
  app.get('/askOpinionsRaisedBy/:user/', { schema: { querystring: pagedQuery(1) } }, async (request) => {
    const patient = sessions.patient(request);
    const { user } = /** @type {{ user: string }} */ (request.params);
    const query = /** @type {{ page: number, per_page: number }} */ (request.query);
    if (!/^[0-9]{1,15}$/.test(user)) return [];
    sessions.owns(patient, user);
    const origin = requestOrigin(request);
    return store.cases.listByUser(Number(user), pageOf(query, 1)).map((record) => servedCase(store, record, origin));
  });
}
