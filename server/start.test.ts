/*
 * Starts real servers on temporary folders to check what a start creates, what survives a restart,
 * and how the routes outside the patient API answer. Tests get servers and folders from two
 * helpers that also register their removal, and a single afterEach undoes it all, so the tests
 * share no data.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from './store/database.js';
import { api, json, testServer } from './testing.js';

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // Runs in reverse order of creation, so a server closes before the folder made for it is
  // deleted. splice(0) empties the list at the same time, so nothing is cleaned up twice.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const started = (options: Parameters<typeof testServer>[0] = {}) => {
  const server = testServer(options);
  cleanups.push(() => server.close());
  return server;
};

const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'quorvel-start-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
};

describe('first start', () => {
  it('creates the database and the files folder in an empty data folder and seeds the demo data', async () => {
    // The data folder itself does not exist yet, only its parent, so the start has to create it.
    const dataDir = join(tempDir(), 'not-yet-there');
    const { app } = started({ dataDir });
    expect(existsSync(join(dataDir, DATABASE_FILE))).toBe(true);
    expect(existsSync(join(dataDir, 'files'))).toBe(true);
    // Twelve is the length of the `specialities` seed and must change with it.
    expect(json<unknown[]>(await app.inject(api('/specialitys')))).toHaveLength(12);
    // The page size is set above the 60 doctors expected, so paging cannot cut the count short.
    const doctors = await app.inject({ method: 'POST', url: api('/tagSerachFromDoctor?page=1&per_page=100'), payload: {} });
    expect(json<unknown[]>(doctors).length).toBeGreaterThanOrEqual(60);
    expect((await app.inject(api('/users/demo.patient%40quorvel.com/'))).statusCode).toBe(200);
  });

  it('keeps what was stored across a restart and does not seed twice', async () => {
    const dataDir = tempDir();
    // Not made through `started`, because it must be closed in mid-test: the second server opens
    // the same folder.
    const first = testServer({ dataDir });
    const created = await first.app.inject({ method: 'POST', url: api('/usersCreate/'), payload: { login: 'kept@quorvel.com', firstName: 'Kept' } });
    await first.close(true);

    // The session too outlives the restart.
    const { app } = started({ dataDir });
    const headers = { authorization: `Bearer ${json(created).sessionToken}` };
    // firstName is given only to the account's owner, so this checks the stored patient and the
    // stored session at once.
    expect(json(await app.inject({ url: api('/users/kept%40quorvel.com/'), headers }))).toMatchObject({ firstName: 'Kept' });
    // Seeding again on the second start would show here as 24.
    expect(json<unknown[]>(await app.inject(api('/specialitys')))).toHaveLength(12);
  });
});

describe('the built app', () => {
  it('is served at "/" when built', async () => {
    const staticDir = tempDir();
    // A one-line page takes the place of the build, so the test runs without building the app
    // first.
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Quorvel</title>');
    const { app } = started({ staticDir });
    const reply = await app.inject('/');
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('<title>Quorvel</title>');
    // An unknown API path has to stay a JSON error; a client expecting JSON could not read the
    // app's page in its place.
    expect(json(await app.inject(api('/no-such-thing')))).toEqual({ status: 404, message: 'Not found' });
  });

  it('is missing with a clear message when not built', async () => {
    const { app } = started({ staticDir: tempDir() });
    const reply = await app.inject('/');
    expect(reply.statusCode).toBe(503);
    expect(reply.body).toContain('npm run build');
  });
});

describe('bad input and other routes', () => {
  it.each([
    ['malformed JSON', '{"login": ', 'application/json'],
    ['an empty JSON body', '', 'application/json'],
    ['a JSON array', '[1, 2]', 'application/json'],
    ['a content type it does not read', 'login=x', 'application/x-www-form-urlencoded'],
  ])('answers %s with a 4xx error record', async (_name, payload, type) => {
    const { app } = started();
    const reply = await app.inject({ method: 'POST', url: api('/usersCreate/'), payload, headers: { 'content-type': type } });
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
    expect(reply.statusCode).toBeLessThan(500);
    // toEqual allows no further fields, so the record cannot carry a stack trace, and its status
    // must repeat the HTTP one.
    expect(json(reply)).toEqual({ status: reply.statusCode, message: expect.any(String) });
  });

  it('answers the network-address lookup with the configured country', async () => {
    const { app } = started({ geoCountry: 'US' });
    expect(json(await app.inject('/geo'))).toEqual({ countryCode: 'US' });
  });

  it('serves uploaded files read-only, never as pages of this origin', async () => {
    const server = started();
    // Written straight to disk, so the test covers serving alone, whatever the upload route would
    // accept.
    writeFileSync(join(server.dataDir, 'files', 'report.html'), '<script>alert(1)</script>');
    const reply = await server.app.inject('/files/report.html');
    expect(reply.statusCode).toBe(200);
    // The sandbox directive makes a browser treat the page as a foreign origin and block its
    // scripts; nosniff holds it to the declared content type.
    expect(reply.headers['content-security-policy']).toContain('sandbox');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect((await server.app.inject({ method: 'PUT', url: '/files/report.html', payload: 'x' })).statusCode).toBe(404);
    // The database lies one level above the files folder. The slash is encoded because a plain
    // "../" would be resolved away before the request reached the file route.
    expect((await server.app.inject(`/files/..%2f${DATABASE_FILE}`)).statusCode).toBe(404);
  });
});
