/*
 * Exercises the delivery of a built client over HTTP: which compressed copy a request gets, how
 * long a reply may be cached, and which security headers go with it. One temporary folder is
 * written before the first test and one server reads it for every test, so a test that changed
 * either would affect the rest. Requests go in through inject, without a network port.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from './testing.js';

const POLICY = "default-src 'self'; script-src 'self'";
const SCRIPT = `export const greeting = ${JSON.stringify('hello '.repeat(200))};`;
/**
 * The policy's quotes are entities here, while the header expected below has plain ones, so the
 * server has to decode the attribute.
 */
const PAGE = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${POLICY.replaceAll("'", '&#39;')}"></head><body></body></html>`;

let server: ReturnType<typeof testServer>;
let app: string;

beforeAll(() => {
  // As the build leaves it: each text file beside its Brotli and gzip copies.
  app = mkdtempSync(join(tmpdir(), 'quorvel-app-'));
  mkdirSync(join(app, 'assets'));
  for (const [file, text] of [['assets/index-D4x9.js', SCRIPT], ['index.html', PAGE]]) {
    writeFileSync(join(app, file), text);
    writeFileSync(join(app, `${file}.br`), brotliCompressSync(text));
    writeFileSync(join(app, `${file}.gz`), gzipSync(text));
  }
  // This file has no compressed copies, yet a request that accepts Brotli must still be answered
  // with 200.
  writeFileSync(join(app, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  server = testServer({ staticDir: app });
});
afterAll(async () => {
  await server.close();
  rmSync(app, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ url, headers });
const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('the built client', () => {
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
    ['', undefined, (body: Buffer) => body],
  ])('sends a hashed asset asked with Accept-Encoding "%s" as %s, kept for a year', async (accepted, encoding, decode) => {
    // An empty string sends no Accept-Encoding header at all, a different case from an explicit
    // identity.
    const reply = await get('/assets/index-D4x9.js', accepted ? { 'accept-encoding': accepted } : {});
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    expect(reply.headers['cache-control']).toBe(IMMUTABLE);
    // Needed on the uncompressed replies too: without it a shared cache could hand Brotli bytes to
    // a client that cannot read them.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(reply.rawPayload).toString()).toBe(SCRIPT);
    // The script is 1227 characters long, so a compressed reply must stay below 306.75 bytes.
    if (encoding) expect(reply.rawPayload.length).toBeLessThan(SCRIPT.length / 4);
  });

  it.each(['/', '/index.html', '/favicon.svg'])('has %s revalidated by its ETag', async (url) => {
    const first = await get(url, { 'accept-encoding': 'br' });
    expect(first.statusCode).toBe(200);
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.headers.etag).toBeTruthy();
    // The same encoding is asked again, because an ETag belongs to one representation of the file.
    const again = await get(url, { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
  });

  it('keeps the page policy and framing on compressed and plain replies', async () => {
    for (const accepted of ['br', 'gzip', '']) {
      for (const url of ['/', '/assets/index-D4x9.js']) {
        const reply = await get(url, accepted ? { 'accept-encoding': accepted } : {});
        expect(reply.headers['content-security-policy']).toBe(`${POLICY}; frame-ancestors 'none'`);
        expect(reply.headers['x-frame-options']).toBe('DENY');
        expect(reply.headers['x-content-type-options']).toBe('nosniff');
      }
    }
    expect(brotliDecompressSync((await get('/', { 'accept-encoding': 'br' })).rawPayload).toString()).toBe(PAGE);
  });
});
