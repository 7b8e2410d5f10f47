// @ts-check
import { escapeHtml, htmlPage, pageHeaders } from '../http/html.js';
import { absolute, requestOrigin } from '../http/origin.js';
import { birthDay } from '../http/birth-day.js';

/** @typedef {import('../store/database.js').Store} Store */

/** dd/MM/yyyy of an ISO date, as the app shows dates. @param {unknown} value */
function day(value) {
  const time = typeof value === 'string' ? Date.parse(value) : NaN;
  if (Number.isNaN(time)) return '';
  const date = new Date(time);
  return [date.getUTCDate(), date.getUTCMonth() + 1].map((n) => String(n).padStart(2, '0')).join('/') + `/${date.getUTCFullYear()}`;
}

/** Text of an HTML description, for a page that shows no markup from records. @param {unknown} html */
const plainText = (html) => String(html ?? '').replace(/<[^>]*>/g, ' ').replace(/&nbsp;/g, ' ').replace(/\s+/g, ' ').trim();

/**
 * One document: a picture as a thumbnail, a PDF as a link; addresses elsewhere are not shown.
 * @param {string} origin
 * @param {unknown} address
 * @param {unknown} thumbnail
 */
function documentLink(origin, address, thumbnail) {
  const own = (/** @type {unknown} */ value) => {
    const full = absolute(origin, value);
    return typeof full === 'string' && full.startsWith(`${origin}/`) ? full : null;
  };
  const target = own(address);
  if (!target) return '';
  if (target.includes('pdf')) return `<a class="document" href="${escapeHtml(target)}">PDF document</a>`;
  const picture = own(thumbnail) ?? target;
  return `<a class="document" href="${escapeHtml(target)}"><img src="${escapeHtml(picture)}" alt="Report" width="100" height="100"></a>`;
}

/**
 * The read-only page a share link opens: the one record's details, documents and timeline.
 * @type {import('fastify').FastifyPluginAsync<{ store: Store }>}
 */
export default async function sharedRecordRoutes(app, { store }) {
  app.get('/shared/:token', async (request, reply) => {
    const { token } = /** @type {{ token: string }} */ (request.params);
    const opened = /^[A-Za-z0-9_-]{20,64}$/.test(token) ? store.shareUrls.open(token, new Date()) : undefined;
    const record = opened && 'emrId' in opened ? store.emrs.findById(opened.emrId) : undefined;
    const headers = pageHeaders(reply).header('X-Robots-Tag', 'noindex');
    if (!record) {
      const expired = opened && 'expired' in opened;
      return headers
        .code(expired ? 410 : 404)
        .send(htmlPage({ title: 'Shared medical record', body: `<p>${expired ? 'This link has expired.' : 'This link is not known.'}</p>` }));
    }
    const origin = requestOrigin(request);
    const rows = /** @type {[string, unknown][]} */ ([
      ['EMR For', record.emrFor],
      ['Name', record.name],
      ['Date of Birth', birthDay(record.dateofbirth)],
      ['Gender', record.gender],
      ['Height', record.height],
      ['Weight', record.weight],
      ['Allergy', record.allergy],
      ['Medication', record.medication],
    ]);
    const media = Array.isArray(record.mediaFilesPaths) ? record.mediaFilesPaths : [];
    const entries = store.timelines.list(record.id);
    const ordered = [
      ...entries.filter((e) => e.type === 'Patient Background'),
      ...entries.filter((e) => e.type !== 'Patient Background').sort((a, b) => String(a.requestDate ?? '').localeCompare(String(b.requestDate ?? ''))),
    ];
    const body = `<h2>Details</h2>
    <dl>${rows.map(([name, value]) => `<dt>${name}</dt><dd>${escapeHtml(value || 'NA')}</dd>`).join('')}</dl>
    <h2>Documents</h2>
    <p class="documents">${media.map((item) => documentLink(origin, item?.mediaurl, item?.mediaurlThmb)).join('') || 'None.'}</p>
    <h2>Timeline</h2>
    ${ordered.length ? `<ol class="timeline">${ordered
      .map((e) => `<li><p><strong>${escapeHtml(day(e.requestDate))} ${escapeHtml(e.type)}: ${escapeHtml(e.title)}</strong></p>
        ${documentLink(origin, e.documents, e.documents)}<p>${escapeHtml(plainText(e.description))}</p></li>`)
      .join('')}</ol>` : '<p>Not arranged yet.</p>'}`;
    return headers.send(
      htmlPage({ title: 'Shared medical record', subtitle: `Read-only, shared from Quorvel (${record.requestId})`, body }),
    );
  });
}
