/*
 * Sends hand-built multipart bodies to the upload route of an in-process test server and checks
 * the replies, the files served back and the server's data directory. One server with the demo
 * accounts and one generated JPEG are made before the tests and shared, so stored files add up
 * from test to test. `upload` merges default fields, has `form` encode them and sends the result
 * with a demo patient's session; the tests of damaged forms inject their payloads themselves.
 * Tests that count files use a patient id of their own.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { blackPng, PNG_SIGNATURE } from './seed/png.js';
import { api, demoSessions, json, testServer } from './testing.js';

let server: ReturnType<typeof testServer>;
let jpeg: Buffer;
/** Each demo patient's sign-in, by user id. */
let sessions: Record<string, Record<string, string>>;
beforeAll(async () => {
  server = testServer({ demo: true });
  sessions = (await demoSessions(server.app)).byId;
  // Both sides exceed the 320 pixels a thumbnail may measure, so a picture passed through unscaled
  // would fail the thumbnail test.
  jpeg = await sharp({ create: { width: 1024, height: 600, channels: 3, background: { r: 200, g: 30, b: 30 } } }).jpeg().toBuffer();
});
afterAll(() => server.close());

interface Part { name: string; value: string | Buffer; filename?: string; type?: string }

/** A multipart form as the app's uploader sends it. */
function form(parts: Part[]) {
  const boundary = '----quorvel-test-boundary';
  const chunks: Buffer[] = [];
  for (const part of parts) {
    // Only a part with a `filename` is marked as a file. Names go between the quotes unescaped, so
    // they must not contain a quote or a line break.
    const disposition = `form-data; name="${part.name}"${part.filename === undefined ? '' : `; filename="${part.filename}"`}`;
    const head = `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${part.type ? `Content-Type: ${part.type}\r\n` : ''}\r\n`;
    // Buffers are joined byte for byte; going through a string would corrupt the JPEG.
    chunks.push(Buffer.from(head), Buffer.isBuffer(part.value) ? part.value : Buffer.from(part.value), Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'x-amz-acl': 'public-read' } };
}

const upload = (file: Buffer, fields: Record<string, string> = {}, fileFirst = false) => {
  const filePart: Part = { name: 'file', value: file, filename: 'image.jpg', type: 'image/jpeg' };
  // `fields` is spread last, so a test's value replaces the default of the same name.
  const fieldParts = Object.entries({ name: 'image7.jpg', localurl: 'file:///phone/image.jpg', mediatype: 'image', userId: '1', ...fields })
    .map(([name, value]) => ({ name, value }));
  const { payload, headers } = form(fileFirst ? [filePart, ...fieldParts] : [...fieldParts, filePart]);
  // An id with no session, such as `../1` or the empty string, is sent with patient 1's session,
  // so the refusal is about the id and not about a missing sign-in.
  return server.app.inject({ method: 'POST', url: api('/upload'), payload, headers: { ...headers, ...(sessions[fields.userId ?? '1'] ?? sessions['1']) } });
};

const filesOf = (user: string) => readdirSync(join(server.dataDir, 'files', user)).sort();

describe('uploads', () => {
  it.each([false, true])('stores a picture under the patient\'s folder with a thumbnail (file first: %s)', async (fileFirst) => {
    const reply = await upload(jpeg, {}, fileFirst);
    expect(reply.statusCode).toBe(201);
    const body = json<{ mediaurl: string; mediaurlThmb: string; mediaLocalUrl: string }>(reply);
    expect(body.mediaLocalUrl).toBe('file:///phone/image.jpg');
    expect(body.mediaurl).toMatch(/^https?:\/\/[^/]+\/files\/1\/image7-[0-9a-f]{24}\.jpg$/);
    expect(body.mediaurlThmb).toMatch(/^https?:\/\/[^/]+\/files\/1\/image7-[0-9a-f]{24}-thumb\.jpg$/);

    const served = await server.app.inject(new URL(body.mediaurl).pathname);
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(jpeg)).toBe(true);
    const thumb = await sharp((await server.app.inject(new URL(body.mediaurlThmb).pathname)).rawPayload).metadata();
    expect(Math.max(thumb.width ?? 0, thumb.height ?? 0)).toBeLessThanOrEqual(320);
  });

  it('never overwrites: two uploads under one name are two files', async () => {
    const first = json<{ mediaurl: string }>(await upload(jpeg, { name: 'same.jpg', userId: '2' }));
    const second = json<{ mediaurl: string }>(await upload(jpeg, { name: 'same.jpg', userId: '2' }));
    expect(first.mediaurl).not.toBe(second.mediaurl);
    // Thumbnails lie in the same folder and are left out of the count. No other test here uploads
    // for patient 2, so exactly two remain.
    expect(filesOf('2').filter((name) => !name.includes('thumb'))).toHaveLength(2);
  });

  it('takes a PDF, with the document itself as its thumbnail', async () => {
    const pdf = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');
    const body = json<{ mediaurl: string; mediaurlThmb: string }>(await upload(pdf, { name: 'report.pdf' }));
    expect(body.mediaurl).toMatch(/\/files\/1\/report-[0-9a-f]{24}\.pdf$/);
    expect(body.mediaurlThmb).toBe(body.mediaurl);
  });

  // 8000 x 5000 is exactly 40,000,000 pixels and still passes; one more column makes 40,005,000
  // and is refused.
  it.each([
    [8000, 5000, 201],
    [5000, 8000, 201],
    [8001, 5000, 413],
    [30_000, 30_000, 413],
  ])('a %i x %i picture answers %i: at most 40 megapixels, told by its header before it is decoded', async (width, height, status) => {
    const folder = join(server.dataDir, 'files', '4');
    // The folder may not exist before the patient's first stored upload; that counts as zero
    // files.
    const stored = () => (existsSync(folder) ? readdirSync(folder).length : 0);
    const before = stored();
    const reply = await upload(blackPng(width, height), { name: 'scan.png', userId: '4' });
    expect(reply.statusCode).toBe(status);
    if (status === 201) {
      expect(json(reply).mediaurlThmb).toMatch(/-thumb\.jpg$/);
    } else {
      expect(json(reply)).toEqual({ status: 413, message: 'This picture is too large: at most 40 megapixels are taken' });
      expect(stored()).toBe(before);
    }
  });

  // Each of these is sent as `image.jpg` with type `image/jpeg`, so the refusal has to come from
  // the content.
  it.each([
    ['a script named as a picture', Buffer.from('<script>alert(1)</script>'), 415],
    ['a PNG whose header cannot be read', Buffer.concat([PNG_SIGNATURE, Buffer.from('not a picture')]), 415],
    ['an empty file', Buffer.alloc(0), 400],
  ])('refuses %s', async (_case, file, status) => {
    expect((await upload(file)).statusCode).toBe(status);
  });

  it('refuses a file over 15 MB with 413', async () => {
    // The data still begins as a real JPEG, and the zeros alone fill 15 MB, so the picture's own
    // bytes carry it over the limit.
    const big = Buffer.concat([jpeg, Buffer.alloc(15 * 1024 * 1024)]);
    expect((await upload(big)).statusCode).toBe(413);
  });

  it.each(['../1', '1/../../x', 'undefined', '999999', ''])('refuses the user id %j', async (userId) => {
    expect((await upload(jpeg, { userId })).statusCode).toBe(400);
  });

  it.each(['../../../escape.jpg', '..\\..\\x.jpg', '/etc/passwd', 'a/../../b.html'])('keeps the name %j inside the folder', async (name) => {
    const reply = await upload(jpeg, { name, userId: '3' });
    expect(reply.statusCode).toBe(201);
    const { mediaurl } = json<{ mediaurl: string }>(reply);
    // The part before the hyphen may be empty, and the ending is `.jpg` even for a name that ends
    // in `.html` or has no extension.
    expect(new URL(mediaurl).pathname).toMatch(/^\/files\/3\/[A-Za-z0-9_-]*-?[0-9a-f]{24}\.jpg$/);
    expect(existsSync(join(server.dataDir, 'escape.jpg'))).toBe(false);
    expect(readFileSync(join(server.dataDir, 'files', '3', new URL(mediaurl).pathname.split('/').pop()!)).equals(jpeg)).toBe(true);
  });

  // Built while the tests are collected, before `beforeAll` has run, so it cannot use `jpeg`.
  // `latin1` keeps `\xff` as one byte where UTF-8 would write two.
  const whole = form([{ name: 'userId', value: '1' }, { name: 'file', value: Buffer.from('\xff\xd8\xff picture', 'latin1'), filename: 'a.jpg' }]);
  const formType = whole.headers['content-type'];
  // Dropping 40 bytes removes the 31-byte closing delimiter, the line break before it and the last
  // 7 of the file's 11 bytes. The first 50 bytes end right after `Content-Disposition: `.
  it.each([
    ['without a boundary', whole.payload, 'multipart/form-data'],
    ['with another boundary', whole.payload, 'multipart/form-data; boundary=another'],
    ['cut short in the file', whole.payload.subarray(0, whole.payload.length - 40), formType],
    ['cut short in a part\'s head', whole.payload.subarray(0, 50), formType],
  ])('answers a form %s with 400 and a message', async (_case, payload, type) => {
    const reply = await server.app.inject({ method: 'POST', url: api('/upload'), payload, headers: { 'content-type': type, ...sessions['1'] } });
    expect(json(reply)).toEqual({ status: 400, message: expect.stringMatching(/^The form could not be read/) });
  });

  it('refuses a request that is not a form', async () => {
    // `inject` sends a plain object as JSON, which gives the request a content type other than
    // multipart.
    const reply = await server.app.inject({ method: 'POST', url: api('/upload'), payload: { file: 'x' }, headers: sessions['1'] });
    expect(reply.statusCode).toBe(415);
  });
});
