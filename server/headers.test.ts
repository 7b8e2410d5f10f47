/*
 * Tests the security headers on each kind of reply and the borders of the folders served as static
 * files. The setup builds a small app folder, a second folder outside it holding a marker text,
 * and links that lead out of or stay within the served folders. The tests then request these paths
 * from one shared server and look at the status, the headers and whether the marker text got out.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, testServer } from './testing.js';

const APP_POLICY = "default-src 'self'; script-src 'self'; img-src 'self' data:";

let server: ReturnType<typeof testServer>;
let outside: string;
let app: string;

beforeAll(() => {
  outside = mkdtempSync(join(tmpdir(), 'quorvel-outside-'));
  // The tests search reply bodies for this exact text, so the two must change together.
  writeFileSync(join(outside, 'secret.txt'), 'not for the web');
  app = mkdtempSync(join(tmpdir(), 'quorvel-app-'));
  // As the build writes it: the policy's quotes as entities.
  writeFileSync(join(app, 'index.html'), `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${APP_POLICY.replaceAll("'", '&#39;')}"></head><body></body></html>`);
  mkdirSync(join(app, 'assets'));
  writeFileSync(join(app, 'assets', 'main.js'), 'console.log(1)');
  // Three kinds of link: to a file outside, to a whole folder outside, and to a file within the
  // app. Only the last may be served.
  symlinkSync(join(outside, 'secret.txt'), join(app, 'leak.txt'));
  symlinkSync(outside, join(app, 'elsewhere'));
  symlinkSync(join(app, 'assets', 'main.js'), join(app, 'alias.js'));
  server = testServer({ staticDir: app });
  // Comes after the server's start, because the data folder's path is taken from the server.
  symlinkSync(join(outside, 'secret.txt'), join(server.dataDir, 'files', 'leak.jpg'));
  writeFileSync(join(server.dataDir, 'files', 'report.jpg'), 'jpeg');
});
afterAll(async () => {
  await server.close();
  rmSync(outside, { recursive: true, force: true });
  rmSync(app, { recursive: true, force: true });
});

const get = (url: string) => server.app.inject(url);

describe('security headers', () => {
  it('serves the app with its page policy as a header, unframeable', async () => {
    for (const url of ['/', '/index.html', '/assets/main.js']) {
      const reply = await get(url);
      expect(reply.statusCode).toBe(200);
      // The page's own policy comes first with frame-ancestors added, a directive browsers ignore
      // in a meta tag.
      expect(reply.headers['content-security-policy']).toBe(`${APP_POLICY}; frame-ancestors 'none'`);
      expect(reply.headers['x-frame-options']).toBe('DENY');
      expect(reply.headers['cross-origin-opener-policy']).toBe('same-origin-allow-popups');
    }
  });

  it.each([
    ['the API', api('/specialitys'), "default-src 'none';frame-ancestors 'none'", 'DENY'],
    ['an unknown address', '/nowhere', "default-src 'none';frame-ancestors 'none'", 'DENY'],
    ['a picture', '/img/banner-landing.png', "default-src 'none';frame-ancestors 'none'", 'DENY'],
    ['the terms page, which the app frames', '/pages/terms.html', "default-src 'none'; style-src 'self'; img-src 'self'; frame-ancestors 'self'", 'SAMEORIGIN'],
    ['an uploaded file', '/files/report.jpg', "default-src 'none'; img-src 'self'; media-src 'self'; sandbox; frame-ancestors 'self'", 'SAMEORIGIN'],
  ])('serves %s with its policy, nosniff and no referrer', async (_name, url, policy, framing) => {
    const reply = await get(url);
    // Compared as whole strings, so even the spacing after a semicolon counts.
    expect(reply.headers['content-security-policy']).toBe(policy);
    // Has to agree with the policy: DENY goes with frame-ancestors 'none', SAMEORIGIN with 'self'.
    expect(reply.headers['x-frame-options']).toBe(framing);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['referrer-policy']).toBe('no-referrer');
  });
});

describe('static folders', () => {
  it.each(['/leak.txt', '/elsewhere/secret.txt', '/files/leak.jpg', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt'])(
    'do not follow %s out of themselves',
    async (url) => {
      const reply = await get(url);
      // Any 4xx status will do, but a 5xx would mean the path made the server fail instead of
      // being refused.
      expect(reply.statusCode).toBeGreaterThanOrEqual(400);
      expect(reply.statusCode).toBeLessThan(500);
      expect(reply.body).not.toContain('not for the web');
    },
  );

  it('follow a link that stays inside', async () => {
    const reply = await get('/alias.js');
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe('console.log(1)');
  });
});
