// @ts-check
// Serves a built reference as the reference server serves the built client: the same static
// plugin and options, so compression and caching are the same for every page measured.
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { servedFolder } from '../../server/http/static-files.js';

/** @param {string} folder @returns {Promise<{ origin: string, close: () => Promise<void> }>} */
export async function serveFolder(folder) {
  const app = Fastify();
  app.register(fastifyStatic, servedFolder({ root: folder, prefix: '/', headers: {}, builtClient: true }));
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return { origin, close: () => app.close() };
}
