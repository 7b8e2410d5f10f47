// @ts-check
import { HttpError } from '../http/errors.js';
import { birthDay } from '../http/birth-day.js';
import { acceptForms, escapeHtml, htmlPage, pageHeaders } from '../http/html.js';
import { refuseCrossSitePosts } from '../http/same-origin.js';
import { RECORD_ID } from '../store/recordIds.js';
import { recountQuestions } from './queries.js';

/** @typedef {import('../store/database.js').Store} Store */

const PAYMENT_STATES = ['', 'Failed', 'pending', 'Paid', 'Free'];
/**
 * Two of these have effects elsewhere: at "Opinion Given" queries.js refuses further answers and
 * no longer counts the case as waiting for its patient, and "Raised" is the one state that a new
 * timeline entry moves on. Their spelling must match in both places.
 */
const OPINION_STATES = ['Raised', 'In Review', 'Timeline Created', 'Opinion Given'];
/**
 * timelineEntry stores a type outside this list as "Other". The shared page puts "Patient
 * Background" entries before the dated ones by comparing that exact text.
 */
const ENTRY_TYPES = ['Patient Background', 'Symptoms', 'Medication', 'Diagnostics', 'Other'];

/** @param {unknown} value */
const field = (value) => (typeof value === 'string' ? value.trim() : '');

/** The fields of a posted form; anything else posted counts as an empty form. @param {import('fastify').FastifyRequest} request */
const formOf = (request) => /** @type {Record<string, unknown>} */ (request.body && typeof request.body === 'object' ? request.body : {});

/** @param {string} title @param {string} body */
const staffPage = (title, body) => htmlPage({ title, subtitle: 'Staff page of the demo: moves cases and records along.', body });

/** @param {string} action @param {string} inner @param {string} button */
const form = (action, inner, button) =>
  `<form method="post" action="${escapeHtml(action)}">${inner}<button type="submit">${escapeHtml(button)}</button></form>`;

/** @param {string} name @param {string[]} options @param {string} chosen @param {string} [none] the label of the empty option */
const select = (name, options, chosen, none = '(none)') =>
  `<select name="${name}">${options.map((o) => `<option value="${escapeHtml(o)}"${o === chosen ? ' selected' : ''}>${escapeHtml(o || none)}</option>`).join('')}</select>`;

/**
 * @param {string} action
 * @param {unknown} media the subject's attached files, offered as the entry's document
 */
function entryForm(action, media) {
  // A missing item or address becomes '' and is dropped here, so the one empty option is the ''
  // that the select below puts in front, shown as "(none)".
  const documents = Array.isArray(media) ? media.map((item) => String(item?.mediaurl ?? '')).filter(Boolean) : [];
  return form(
    action,
    `<p>${select('type', ENTRY_TYPES, 'Diagnostics')}</p>
     <p><label>Title <input name="title" required maxlength="200"></label></p>
     <p><label>Date <input name="requestDate" type="date"></label></p>
     <p><label>Document ${select('documents', ['', ...documents], '')}</label></p>
     <p><label>Description (HTML)<br><textarea name="description" rows="4" cols="50" maxlength="20000"></textarea></label></p>`,
    'Add to the timeline',
  );
}

/** @param {import('../store/timelines.js').TimelineRecord[]} entries */
const entryList = (entries) =>
  entries.length
    ? `<ul>${entries.map((e) => `<li>${escapeHtml(e.requestDate?.slice(0, 10) ?? 'no date')}: ${escapeHtml(e.type)}, ${escapeHtml(e.title)}</li>`).join('')}</ul>`
    : '<p>No timeline entries.</p>';

/** @param {Record<string, unknown>} body */
function timelineEntry(body) {
  // The input's `required` lets a title of blanks through; field trims it to '' and it is refused
  // here. A missing title ends the same way.
  const title = field(body.title);
  if (!title) throw new HttpError(400, 'An entry needs a title');
  // A day such as 2024-03-05 is stored as 2024-03-05T00:00:00.000Z. The shared page reads it back
  // with UTC getters as 05/03/2024, so the server's time zone cannot shift it. An empty date
  // becomes null, which entryList prints as "no date".
  const day = field(body.requestDate);
  // The cuts at 200 and 20000 repeat the form's maxlength values for posts that did not come
  // through the form; longer text is shortened, not refused.
  return {
    type: ENTRY_TYPES.includes(field(body.type)) ? field(body.type) : 'Other',
    title: title.slice(0, 200),
    requestDate: /^\d{4}-\d{2}-\d{2}$/.test(day) ? `${day}T00:00:00.000Z` : null,
    documents: field(body.documents),
    description: String(body.description ?? '').slice(0, 20000),
  };
}

/**
 * A page for the service's staff, in demo mode only and outside the app's API: release a
 * question, give an opinion, add timeline entries, set payment and record states.
 * @type {import('fastify').FastifyPluginAsync<{ store: Store }>}
 */
export default async function staffRoutes(app, { store }) {
  // The pages below post plain HTML forms, a body type Fastify has no parser for by itself:
  // without one a posted form would get a 415.
  acceptForms(app);
  refuseCrossSitePosts(app);

  /** @param {string} id */
  const caseOf = (id) => {
    // An id of the wrong form and an id that names no case get the same 404; the first never
    // reaches the store.
    const found = RECORD_ID.test(id) ? store.cases.findById(id) : undefined;
    if (!found) throw new HttpError(404, 'Case not found');
    return found;
  };
  /** @param {string} id */
  const recordOf = (id) => {
    const found = RECORD_ID.test(id) ? store.emrs.findById(id) : undefined;
    if (!found) throw new HttpError(404, 'Record not found');
    return found;
  };
  /** @param {import('fastify').FastifyReply} reply @param {string} title @param {string} body */
  const send = (reply, title, body) => pageHeaders(reply).send(staffPage(title, body));
  /** @param {import('fastify').FastifyReply} reply @param {string} to */
  const back = (reply, to) => reply.code(303).header('Location', to).send();
  // Falls back to the id as text when the user is gone or has no login, so a row still says whose
  // it is.
  const loginOf = (/** @type {number} */ userId) => String(store.users.findById(userId)?.login ?? userId);

  // The other staff pages link here with the closing slash, which by default makes a different
  // route in Fastify than the path without it.
  app.get('/staff/', async (_request, reply) => {
    const cases = store.cases.listLatest().map((c) => {
      // paymentStatus is an object such as { status: 'Paid' }, or null for an unpaid case; `?.`
      // covers the null.
      const payment = /** @type {{ status?: string } | null} */ (c.paymentStatus)?.status ?? 'unpaid';
      return `<li><a href="/staff/cases/${c.id}">${escapeHtml(c.requestId)}</a> ${escapeHtml(loginOf(c.userId))}: ${escapeHtml(c.name)}, ${escapeHtml(c.category)}, ${escapeHtml(c.opinionStatus)}, ${escapeHtml(payment)}</li>`;
    });
    // Records spell their owner's id `userid`, while cases spell it `userId`.
    const records = store.emrs.listLatest().map(
      (r) => `<li><a href="/staff/emrs/${r.id}">${escapeHtml(r.requestId)}</a> ${escapeHtml(loginOf(r.userid))}: ${escapeHtml(r.name)}, ${escapeHtml(r.status)}</li>`,
    );
    return send(reply, 'Staff', `<h2>Cases, newest first</h2><ul>${cases.join('')}</ul><h2>Medical records</h2><ul>${records.join('')}</ul>`);
  });

  app.get('/staff/cases/:id', async (request, reply) => {
    const c = caseOf(/** @type {{ id: string }} */ (request.params).id);
    // The actions of this page's forms are built on this path and must match the POST routes
    // below.
    const at = `/staff/cases/${c.id}`;
    // Here the fallback is '' and not "unpaid": it has to equal the empty entry of PAYMENT_STATES
    // for select to mark "(none: unpaid)" as chosen.
    const payment = /** @type {{ status?: string } | null} */ (c.paymentStatus)?.status ?? '';
    // The question's text is in queryAnswered and the patient's reply in newQueryAnswered, which
    // is null or absent until there is one.
    const questions = store.queries.listReleased(c.id).map((q) => `<li>${escapeHtml(q.queryAnswered)}<br>Answer: ${escapeHtml(q.newQueryAnswered ?? '(none yet)')}</li>`);
    // Text from the case is escaped as it goes into the body. What form, select, entryList and
    // entryForm return is finished markup, and escaping it again would show its tags as text.
    return send(
      reply,
      `Case ${c.requestId}`,
      `<p><a href="/staff/">All cases</a></p>
       <p>${escapeHtml(loginOf(c.userId))}: ${escapeHtml(c.name)}, ${escapeHtml(c.category)}</p>
       <p>${escapeHtml(c.description)}</p>
       <h2>Payment status</h2>${form(`${at}/payment`, select('status', PAYMENT_STATES, payment, '(none: unpaid)'), 'Set')}
       <h2>Opinion status</h2>${form(`${at}/status`, select('status', OPINION_STATES, String(c.opinionStatus)), 'Set')}
       <h2>Opinion</h2>${form(`${at}/opinion`, `<p><textarea name="doctorComment" rows="5" cols="50" maxlength="20000">${escapeHtml(c.doctorComment ?? '')}</textarea></p>`, 'Give the opinion')}
       <h2>Questions to the patient</h2>${questions.length ? `<ul>${questions.join('')}</ul>` : '<p>None released.</p>'}
       ${form(`${at}/questions`, '<p><textarea name="question" rows="3" cols="50" required maxlength="5000"></textarea></p>', 'Release the question')}
       <h2>Timeline</h2>${entryList(store.timelines.list(c.id))}${entryForm(`${at}/timeline`, c.mediaFilesPaths)}`,
    );
  });

  app.post('/staff/cases/:id/payment', async (request, reply) => {
    const c = caseOf(/** @type {{ id: string }} */ (request.params).id);
    const status = field(formOf(request).status);
    if (!PAYMENT_STATES.includes(status)) throw new HttpError(400, 'Unknown payment status');
    // An empty choice is stored as null, the unpaid state the pages read. The new value stands
    // after the spread, or the old one from c would win.
    store.cases.update(c.id, { ...c, paymentStatus: status ? { status } : null });
    // The 303 makes the browser fetch the case page with GET, so reloading it does not post the
    // form again.
    return back(reply, `/staff/cases/${c.id}`);
  });

  app.post('/staff/cases/:id/status', async (request, reply) => {
    const c = caseOf(/** @type {{ id: string }} */ (request.params).id);
    const status = field(formOf(request).status);
    // This list has no empty entry, so a missing status, which field turns into '', is refused
    // here.
    if (!OPINION_STATES.includes(status)) throw new HttpError(400, 'Unknown opinion status');
    store.cases.update(c.id, { ...c, opinionStatus: status });
    return back(reply, `/staff/cases/${c.id}`);
  });

  app.post('/staff/cases/:id/opinion', async (request, reply) => {
    const c = caseOf(/** @type {{ id: string }} */ (request.params).id);
    const comment = field(formOf(request).doctorComment);
    if (!comment) throw new HttpError(400, 'The opinion is empty');
    store.cases.update(c.id, { ...c, doctorComment: comment, opinionStatus: 'Opinion Given' });
    // The case is read again because recountQuestions writes back a copy of the record it is
    // given: passing c, read before the update, would restore the old status and comment. It runs
    // after the update so that this case no longer counts as waiting for the patient.
    recountQuestions(store, /** @type {import('../store/cases.js').CaseRecord} */ (store.cases.findById(c.id)));
    return back(reply, `/staff/cases/${c.id}`);
  });

  app.post('/staff/cases/:id/questions', async (request, reply) => {
    const c = caseOf(/** @type {{ id: string }} */ (request.params).id);
    const question = field(formOf(request).question);
    if (!question) throw new HttpError(400, 'The question is empty');
    store.queries.ask(c.id, question.slice(0, 5000), new Date());
    // The recount reads the released questions from the store, so it must follow ask. Passing c is
    // enough here, as this handler has not updated the case since reading it.
    recountQuestions(store, c);
    return back(reply, `/staff/cases/${c.id}`);
  });

  app.post('/staff/cases/:id/timeline', async (request, reply) => {
    const c = caseOf(/** @type {{ id: string }} */ (request.params).id);
    // timelineEntry runs before add, so an entry without a title throws with nothing stored and
    // the status unchanged. Only "Raised" moves on below; an entry added at "In Review" or
    // "Opinion Given" leaves the status alone.
    store.timelines.add(c.id, timelineEntry(formOf(request)));
    // The service marks a case once its history exists.
    if (c.opinionStatus === 'Raised') store.cases.update(c.id, { ...c, opinionStatus: 'Timeline Created' });
    return back(reply, `/staff/cases/${c.id}`);
  });

  app.get('/staff/emrs/:id', async (request, reply) => {
    const r = recordOf(/** @type {{ id: string }} */ (request.params).id);
    const at = `/staff/emrs/${r.id}`;
    return send(
      reply,
      `Record ${r.requestId}`,
      `<p><a href="/staff/">All cases and records</a></p>
       <p>${escapeHtml(loginOf(r.userid))}: ${escapeHtml(r.name)}, for ${escapeHtml(r.emrFor)}, born ${escapeHtml(birthDay(r.dateofbirth) || 'NA')}, status ${escapeHtml(r.status)}</p>
       <h2>Timeline</h2>${entryList(store.timelines.list(r.id))}
       ${form(`${at}/arrange`, '', 'Put every document on the timeline and set "Timeline Created"')}
       ${entryForm(`${at}/timeline`, r.mediaFilesPaths)}
       <h2>Status</h2>${form(`${at}/status`, '<input name="status" required maxlength="50" list="record-states"><datalist id="record-states"><option value="Raised"><option value="Timeline Created"></datalist>', 'Set')}`,
    );
  });

  app.post('/staff/emrs/:id/arrange', async (request, reply) => {
    const r = recordOf(/** @type {{ id: string }} */ (request.params).id);
    const media = Array.isArray(r.mediaFilesPaths) ? r.mediaFilesPaths : [];
    // Titles count from 1 in the order of the files: two files give "Report 1" and "Report 2". The
    // date is the moment of arranging, not that of the report. A file without an address gets
    // documents '', for which the shared page shows no link.
    media.forEach((item, i) =>
      store.timelines.add(r.id, {
        type: 'Diagnostics',
        title: `Report ${i + 1}`,
        requestDate: new Date().toISOString(),
        documents: String(item?.mediaurl ?? ''),
        description: '<p>Arranged by the care team.</p>',
      }),
    );
    // "Timeline Created" is the status shareUrls.js demands before it makes a link, so it is set
    // only after the entries are in.
    store.emrs.update(r.id, { ...r, status: 'Timeline Created', editdate: new Date().toISOString() });
    return back(reply, `/staff/emrs/${r.id}`);
  });

  app.post('/staff/emrs/:id/timeline', async (request, reply) => {
    const r = recordOf(/** @type {{ id: string }} */ (request.params).id);
    // Timelines are kept by the subject's id alone, so records and cases use the same store calls.
    // Unlike a case, a record keeps its status when an entry is added.
    store.timelines.add(r.id, timelineEntry(formOf(request)));
    return back(reply, `/staff/emrs/${r.id}`);
  });

  app.post('/staff/emrs/:id/status', async (request, reply) => {
    const r = recordOf(/** @type {{ id: string }} */ (request.params).id);
    const status = field(formOf(request).status);
    // Any text is accepted, since the form's datalist only suggests values. It is cut to 50
    // characters below, and only the exact text "Timeline Created" lets the patient make a share
    // link.
    if (!status) throw new HttpError(400, 'The status is empty');
    store.emrs.update(r.id, { ...r, status: status.slice(0, 50), editdate: new Date().toISOString() });
    return back(reply, `/staff/emrs/${r.id}`);
  });
}
