// @ts-check
import { resolve } from 'node:path';
import { buildServer, hasBuiltClient } from './app.js';
import { limitsFrom } from './http/limits.js';

const port = Number(process.env.PORT ?? 8100);
const host = process.env.HOST ?? '127.0.0.1';
const dataDir = resolve(process.env.DATA_DIR ?? 'data');
const staticDir = resolve(process.env.STATIC_DIR ?? 'dist');
const demo = process.argv.includes('--demo') || process.env.DEMO === '1';
const contractOnly = process.argv.includes('--contract-only') || process.env.CONTRACT_ONLY === '1';
const shown = host.includes(':') ? `[${host}]` : host;
/**
 * `||` makes an empty setting fall back to the listening address too.
 */
const publicUrl = process.env.PUBLIC_URL || `http://${shown}:${port}`;

const app = buildServer({
  dataDir,
  demo,
  contractOnly,
  geoCountry: process.env.GEO_COUNTRY ?? 'IN',
  staticDir,
  publicUrl,
  limits: limitsFrom(process.env),
  logger: { level: process.env.LOG_LEVEL ?? 'info' },
});

// A failed listen, such as a port already in use, is logged and ends the process with code 1, so
// the messages below appear only once the server is listening.
try {
  await app.listen({ port, host });
} catch (error) {
  app.log.error(error);
  process.exit(1);
}

if (!hasBuiltClient(staticDir)) console.log(`The app is not built (no ${staticDir}): run "npm run build" first.`);
console.log(`Quorvel is running: open ${publicUrl}/`);
if (demo) console.log(`Demo mode: the SMS outbox is at ${publicUrl}/dev/sms`);
if (contractOnly) console.log('Contract-only mode: no sign-in, nothing asks for a session token');

// `once` removes the handler after its first call, so repeating the same signal ends the process
// at once if closing hangs.
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
