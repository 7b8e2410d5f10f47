/*
 * Drives the HTTP layer, the entity resources built on it and the offline popup against a scripted
 * server and a faked clock. Each case registers replies on the server, calls through the context,
 * then reads the outcome, the recorded requests or the log lines. Failures that never reached the
 * server share status 0 and an empty body; the others keep the status and the parsed body.
 */
import { describe, expect, it, vi } from 'vitest';
import { useTestContext } from '../testing/testContext';
import { HttpFailure } from './http';

const t = useTestContext();

/**
 * Turns fulfilment into undefined, so a request that unexpectedly succeeds is caught by the
 * instance check instead of passing unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  const outcome = await promise.then(() => undefined, (error: unknown) => error);
  expect(outcome).toBeInstanceOf(HttpFailure);
  return outcome as HttpFailure;
}

describe('http', () => {
  // The timeout races the exchange: at 9,999 ms the request is still pending, at 10,000 ms it
  // rejects, and the reply due at 11,000 ms finds the race already decided.
  it('fails at 10 s when the server answers after 11 s, and the late reply changes nothing', async () => {
    t.server.on('GET', '/api/appconfigs', { body: [{ popupPath: 'late.png' }], delayMs: 11_000 });
    // Both handlers are attached before the clock moves, so the rejection is never unhandled, and
    // the key tells a list from an error.
    const outcome = t.ctx.resources.Appconfig.query().then((list) => ({ list }), (error: unknown) => ({ error }));
    await vi.advanceTimersByTimeAsync(9_999);
    let settled = false;
    void outcome.then(() => { settled = true; });
    // Moving by zero runs the waiting promise callbacks, so an outcome that had settled early
    // would have set the flag by now.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual({ error: new HttpFailure(0, '') });
    expect((await outcome as { error: HttpFailure }).error.status).toBe(0);
    // Takes the clock to 12,000 ms, past the late reply.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await outcome).toEqual({ error: expect.any(HttpFailure) });
  });

  it('a 404 with an empty body fails with status 404 and an empty body', async () => {
    t.server.on('GET', '/api/users/x%40y.com/', { status: 404, text: '' });
    const failure = await failureOf(t.ctx.api.get('/api/users/x%40y.com/'));
    expect([failure.status, failure.body]).toEqual([404, '']);
  });

  // The body is parsed before the status is judged, so an error record arrives as an object and
  // other text as it stands.
  it.each([
    ['JSON error record', { status: 400, body: { status: 400, message: 'bad' } }, { status: 400, message: 'bad' }],
    ['plain text', { status: 500, text: 'oops' }, 'oops'],
  ])('a failure carries the parsed error body (%s)', async (_, reply, body) => {
    t.server.on('POST', '/api/x', reply);
    expect((await failureOf(t.ctx.api.post('/api/x', {}))).body).toEqual(body);
  });

  // A rejection by the transport is replaced with status 0, the same failure a timeout gives, so
  // callers handle both alike.
  it('no connection fails with status 0', async () => {
    t.server.on('GET', '/api/x', 'offline');
    expect((await failureOf(t.ctx.api.get('/api/x'))).status).toBe(0);
  });

  // Both ends of 200 to 299 are included; 304 lies outside and rejects like an error status.
  it.each([
    [199, false], [200, true], [204, true], [299, true], [300, false], [304, false],
  ])('status %i counts as success: %s', async (status, ok) => {
    t.server.on('GET', '/api/x', { status, body: { ok: true } });
    const outcome = await t.ctx.api.get('/api/x').then(() => true, () => false);
    expect(outcome).toBe(ok);
  });

  // Either sign is enough: an HTML content type, even with an empty body, or a text that opens
  // with a doctype or html tag, even after blanks or with no content type.
  it.each([
    ['GET', 'text/html', '<p>Sign in to the Wi-Fi</p>'],
    ['POST', 'text/html; charset=utf-8', ''],
    ['PUT', 'text/plain', '<!DOCTYPE html><html><body>Portal</body></html>'],
    ['PUT', '', '  <html lang="en"><body>Portal</body></html>'],
  ] as const)('a %s answered 200 with a web page (%s) fails as not reached, and logs so', async (method, contentType, text) => {
    t.server.on(method, '/api/x', { status: 200, contentType, text });
    // Wrapped in functions so that just the chosen method sends a request; the single log line
    // expected below depends on it.
    const send = { GET: () => t.ctx.api.get('/api/x'), POST: () => t.ctx.api.post('/api/x', {}), PUT: () => t.ctx.api.put('/api/x', {}) };
    const failure = await failureOf(send[method]());
    expect([failure.status, failure.body]).toEqual([0, '']);
    // The page is refused before the reply's own status is logged, so no line with 200 comes
    // first.
    expect(t.logs).toEqual([`${method} 0`]);
  });

  // The web page check applies to 2xx replies alone; a 503 did come from a server and must not
  // turn into 0.
  it('an error status keeps its status even when its body is a web page', async () => {
    t.server.on('GET', '/api/x', { status: 503, contentType: 'text/html', text: '<html><body>Busy</body></html>' });
    expect((await failureOf(t.ctx.api.get('/api/x'))).status).toBe(503);
  });

  // The code has to stay text: as a number, 0427 would lose its leading zero.
  it('delivers JSON parsed and any other body as text', async () => {
    t.server.on('POST', '/api/getOTP/', { text: '0427' }).on('GET', '/api/one', { body: { id: 1 } });
    expect(await t.ctx.api.post('/api/getOTP/', { otpUser: 'd' })).toBe('0427');
    expect(await t.ctx.api.get('/api/one')).toEqual({ id: 1 });
  });

  // JSON.stringify would put quotes around CODE10; a text body with its own content type skips
  // that step.
  it('sends a JSON body, and a bare text unquoted under the JSON content type', async () => {
    t.server.on('POST', /.*/, { body: {} });
    await t.ctx.api.post('/api/a', { code: 'X' });
    await t.ctx.api.postBareJson('/api/b', 'CODE10');
    expect(t.server.requests.map((r) => [r.contentType, r.body])).toEqual([
      ['application/json', { code: 'X' }],
      ['application/json', 'CODE10'],
    ]);
  });

  it('logs method and status only, never the address or a body', async () => {
    t.server.on('POST', /.*/, { status: 404, body: { email: 'secret@x.com' } });
    // The 404 rejects, which is expected here; swallowing it lets the case go on to the log.
    await t.ctx.api.post('/api/users/secret%40x.com/', { password: 'pw-123', otp: '9911' }).catch(() => undefined);
    expect(t.logs).toEqual(['POST 404']);
  });
});

describe('entity resource', () => {
  // The HTTP exchange itself succeeds; the resource rejects because of the shape, and the failure
  // carries the object so callers can read its message.
  it('a query answered with an object fails instead of yielding a list', async () => {
    t.server.on('GET', '/api/appconfigs', { body: { status: 500, message: 'error' } });
    const failure = await failureOf(t.ctx.resources.Appconfig.query());
    expect(failure.body).toEqual({ status: 500, message: 'error' });
  });

  it('a get answered with a list fails', async () => {
    t.server.on('GET', '/api/doctors/7', { body: [{ id: 7 }] });
    await failureOf(t.ctx.resources.Doctor.get(7));
  });

  it('update sends PUT to the collection path with the id in the body', async () => {
    t.server.on('PUT', '/api/askOpinions', (request) => ({ body: request.body }));
    const saved = await t.ctx.resources.askOpinionService.update({ id: 12, patientName: 'Ann' });
    expect(t.server.requests).toEqual([
      { method: 'PUT', path: '/api/askOpinions', body: { id: 12, patientName: 'Ann' }, contentType: 'application/json' },
    ]);
    expect(saved).toEqual({ id: 12, patientName: 'Ann' });
  });

  // An unencoded slash in a/b would add a path segment, and a bare ampersand would start another
  // query key. Page 0 must be sent although it is falsy.
  it('query keys and get ids are encoded, save posts to the collection', async () => {
    t.server.on('GET', /.*/, { body: [] }).on('POST', '/api/emrs', { body: { id: 3 } }).on('GET', '/api/doctors/a%2Fb', { body: { id: 1 } });
    await t.ctx.resources.Tags.query({ name: 'Ear, Nose & Throat', page: 0 });
    await t.ctx.resources.Doctor.get('a/b');
    expect(await t.ctx.resources.Emr.save({ name: 'x' })).toEqual({ id: 3 });
    expect(t.server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/tagss?name=Ear%2C%20Nose%20%26%20Throat&page=0',
      'GET /api/doctors/a%2Fb',
      'POST /api/emrs',
    ]);
  });
});

describe('connectivity notice', () => {
  // The offline listener is attached by the first request, not at start, which is why the first
  // loss of connection goes unnoticed. Two queries still leave one listener, so one loss gives one
  // popup.
  it('going offline before any request shows nothing; after the first request the popup shows once and "OK" ends the app', async () => {
    t.platform.goOffline();
    await vi.runAllTicks();
    expect(t.platform.offlineListeners).toBe(0);
    expect(t.ui.popups).toHaveLength(0);

    t.server.on('GET', /.*/, { body: [] });
    await t.ctx.resources.Speciality.query();
    await t.ctx.resources.Speciality.query();
    expect(t.platform.offlineListeners).toBe(1);

    t.platform.goOffline();
    await vi.runAllTicks();
    expect(t.ui.popups).toEqual([expect.objectContaining({
      title: 'Internet Disconnected',
      text: 'Please connect to internet and try again.',
      buttons: [{ text: 'OK', bold: true }],
    })]);
    // The popup alone must not end the app; the exit waits for the button.
    expect(t.platform.exited).toBe(false);
    t.ui.lastPopup!.press('OK');
    await vi.runAllTicks();
    expect(t.platform.exited).toBe(true);
  });
});
