/*
 * Tests the record service against a scripted server, checking both the parsed results and the raw
 * exchanges. Before each test a new service is built over its own `Http`, whose transport notes
 * the exchange in `sent` and then hands it to the scripted server. The update test goes through
 * the context's `Emr` resource instead, so its request is read from the server's list, not from
 * `sent`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Http, type HttpExchange } from '../core/http';
import { ServerApi } from '../core/ServerApi';
import { useTestContext } from '../testing/testContext';
import { EmrService } from './EmrService';

const t = useTestContext();
/** What went over the wire, before the scripted server parses it. */
let sent: HttpExchange[];
let service: EmrService;

beforeEach(() => {
  sent = [];
  const http = new Http({ transport: (exchange) => { sent.push(exchange); return t.server.transport(exchange); }, onRequest: () => undefined, log: () => undefined });
  service = new EmrService(new ServerApi(http, t.ctx.settings.BASE_URL.baseUrl, { token: undefined, refused: () => undefined }));
});

describe('the record service', () => {
  it('asks a page of a user\'s records with the bare id as a JSON-typed body', async () => {
    t.server.on('POST', '/api/emrByUser/?page=2&per_page=6', { body: [{ id: 1 }] });
    expect(await service.emrByUser(42, 2, 6)).toEqual([{ id: 1 }]);
    expect(sent.map((r) => [r.headers['Content-Type'], r.body])).toEqual([['application/json', '42']]);
  });

  it('looks a record up by the bare e-mail address, unquoted', async () => {
    t.server.on('POST', '/api/emrByEmail', { text: '' });
    // An empty reply is not a record, so the lookup gives undefined and does not reject.
    expect(await service.emrByEmail('asha.rao@example.com')).toBeUndefined();
    expect(sent.map((r) => [r.headers['Content-Type'], r.body])).toEqual([['application/json', 'asha.rao@example.com']]);
  });

  it('a page that is not a list is a failure', async () => {
    t.server.on('POST', /emrByUser/, { body: { status: 500 } });
    // The 500 is only data in the body; the rejection carries 200, the status of the reply itself,
    // because an object came where a list is due.
    await expect(service.emrByUser(42, 0, 6)).rejects.toMatchObject({ status: 200 });
  });

  it('sends an update whole and counts an empty answer as done', async () => {
    t.server.on('PUT', '/api/emrs', { status: 200, text: '' });
    await expect(t.ctx.resources.Emr.updateIgnoringReply({ id: 3, name: 'Asha', status: 'Raised' })).resolves.toBeUndefined();
    expect(t.server.requests[0].body).toEqual({ id: 3, name: 'Asha', status: 'Raised' });
  });
});
