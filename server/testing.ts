import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, API_PREFIX, type ServerOptions } from './app.js';

export const api = (path: string) => API_PREFIX + path;

/** A reference server on a fresh data folder; `close` also removes the folder. */
export function testServer(options: Partial<ServerOptions> = {}) {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'quorvel-server-'));
  const app = buildServer({ ...options, dataDir });
  return {
    app,
    dataDir,
    close: async (keepData = false) => {
      await app.close();
      if (!keepData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A JSON body of an inject reply, typed for the test's use. */
export const json = <T = Record<string, unknown>>(reply: { json: () => unknown }) => reply.json() as T;
