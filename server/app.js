// @ts-check
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import rateLimit from '@fastify/rate-limit';
import { openStore } from './store/database.js';
import { HttpError, sendError, sendNotFound } from './http/errors.js';
import { RequestLog } from './http/request-log.js';
import { limitConnectionsPerAddress } from './http/connections.js';
import { limitJsonDepth } from './http/json-body.js';
import { DEFAULT_LIMITS } from './http/limits.js';
import { publicOriginOf } from './http/origin.js';
import { receiveDeadlines, uploadReceiveMs } from './http/receive-deadline.js';
import { FILE_POLICY, PAGE_POLICY, appPolicy, securityHeaders } from './http/security-headers.js';
import { servedFolder } from './http/static-files.js';
import { boundedHasher } from './store/passwords.js';
import { patientSessions } from './http/sessions.js';
import { otpCodes } from './sms/codes.js';
import { smsOutbox } from './sms/outbox.js';
import userRoutes from './routes/users.js';
import otpRoutes from './routes/otp.js';
import signInRoutes from './routes/signIn.js';
import specialityRoutes from './routes/specialities.js';
import doctorRoutes from './routes/doctors.js';
import tagRoutes from './routes/tags.js';
import couponRoutes from './routes/coupons.js';
import appconfigRoutes from './routes/appconfigs.js';
import callbackRequestRoutes from './routes/callbackrequests.js';
import geoRoutes from './routes/geo.js';
import devOutboxRoutes from './routes/dev-outbox.js';
import devSignInRoutes from './routes/dev-signIn.js';
import askOpinionRoutes from './routes/askOpinions.js';
import uploadRoutes, { MOST_UPLOAD_BODY_BYTES } from './routes/upload.js';
import opinionPaymentRoutes from './routes/opinionPayments.js';
import checkoutRoutes from './routes/checkout.js';
import timelineRoutes from './routes/timelines.js';
import queryRoutes from './routes/queries.js';
import staffRoutes from './routes/staff.js';
import emrRoutes from './routes/emrs.js';
import shareUrlRoutes from './routes/shareUrls.js';
import sharedRecordRoutes from './routes/sharedRecords.js';
import shortenerRoutes from './routes/shortener.js';

const here = dirname(fileURLToPath(import.meta.url));

/** The app's server root is the origin followed by this context path. */
export const API_PREFIX = '/quorvel/api';

/**
 * @typedef {object} ServerOptions
 * @property {string} dataDir database and uploaded files
 * @property {boolean} [demo] demo mode: SMS go to the outbox at GET /dev/sms, the checkout and staff pages exist
 * @property {boolean} [contractOnly] the old contract: no sign-in, `getOTP` answers the code, nothing asks for a token
 * @property {string} [geoCountry] two-letter country every network address is taken to be in
 * @property {string} [staticDir] the built client, served at "/"
 * @property {string} [publicUrl] the address the app reaches the server at: the origin of absolute addresses in replies
 * @property {Partial<import('./http/limits.js').Limits>} [limits] the defaults of `http/limits.js` otherwise
 * @property {import('fastify').FastifyServerOptions['logger']} [logger]
 */

/**
 * The reference server, ready for `listen` or `inject`.
 * @param {ServerOptions} options
 */
export function buildServer({ dataDir, demo = false, contractOnly = false, geoCountry = 'IN', staticDir, publicUrl = 'http://localhost', limits: chosen = {}, logger = false }) {
  const limits = { ...DEFAULT_LIMITS, ...chosen };
  // Node's own limit is only the last resort, at the longest any upload may take.
  const longestRequestMs = uploadReceiveMs(undefined, MOST_UPLOAD_BODY_BYTES, limits);
  const app = Fastify({
    logger,
    logController: new RequestLog(),
    routerOptions: { maxParamLength: 500 },
    // No coercion: `true` or "0x1" is not the number 1 (query numbers are checked by pattern).
    ajv: { customOptions: { allowUnionTypes: true, coerceTypes: false } },
    requestTimeout: longestRequestMs,
    connectionTimeout: 60_000,
    keepAliveTimeout: 5_000,
    // Node takes these time-outs only when the server is made, and checks them this often
    // (every 30 s by default). The head's time-out also closes a connection that sends nothing.
    http: {
      requestTimeout: longestRequestMs,
      headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs, longestRequestMs),
      connectionsCheckingInterval: 1_000,
    },
  });
  const uploadUrl = `${API_PREFIX}/upload`;
  receiveDeadlines(app, (request) =>
    request.routeOptions.url === uploadUrl ? uploadReceiveMs(request.headers['content-length'], MOST_UPLOAD_BODY_BYTES, limits) : limits.requestTimeoutMs,
  );
  app.server.maxConnections = limits.maxConnections;
  limitConnectionsPerAddress(app.server, limits.connectionsPerAddress);
  app.decorate('publicOrigin', publicOriginOf(publicUrl));
  limitJsonDepth(app);
  securityHeaders(app);
  app
    .register(rateLimit, {
      max: limits.requestsPerMinute,
      timeWindow: 60_000,
      errorResponseBuilder: (_request, { after }) => new HttpError(429, `Too many requests; try again in ${after}`),
    })
    // Unknown addresses count too: guessing them is no way around the limit.
    .after(() => app.setNotFoundHandler({ preHandler: app.rateLimit() }, sendNotFound));
  const store = openStore(dataDir);
  app.addHook('onClose', async () => store.close());
  app.setErrorHandler(sendError);

  const sms = demo ? smsOutbox() : null;
  const codes = otpCodes(limits);
  const sessions = patientSessions({ store, contractOnly });
  const api = { prefix: API_PREFIX, store, sessions };
  app.register(userRoutes, { ...api, codes, hash: boundedHasher({ atOnce: limits.hashingAtOnce, queue: limits.hashingQueue }) });
  app.register(otpRoutes, { ...api, codes, sms, contractOnly });
  if (!contractOnly) app.register(signInRoutes, { ...api, codes });
  app.register(specialityRoutes, api);
  app.register(doctorRoutes, api);
  app.register(tagRoutes, api);
  app.register(couponRoutes, api);
  app.register(appconfigRoutes, api);
  app.register(callbackRequestRoutes, api);
  app.register(askOpinionRoutes, api);
  app.register(uploadRoutes, { ...api, filesDir: join(dataDir, 'files'), mostPixels: limits.picturePixels });
  app.register(opinionPaymentRoutes, api);
  if (demo) app.register(checkoutRoutes, { store });
  app.register(timelineRoutes, api);
  app.register(queryRoutes, api);
  if (demo) app.register(staffRoutes, { store });
  app.register(emrRoutes, api);
  app.register(shareUrlRoutes, api);
  app.register(sharedRecordRoutes, { store });
  app.register(shortenerRoutes, { store });
  app.register(geoRoutes, { geoCountry });
  if (sms) app.register(devOutboxRoutes, { sms });
  if (demo && !contractOnly) app.register(devSignInRoutes, { store, sessions });

  /** @param {string} root @param {string} prefix @param {Record<string, string>} headers @param {boolean} [builtClient] */
  const serveFolder = (root, prefix, headers, builtClient = false) => app.register(fastifyStatic, servedFolder({ root, prefix, headers, builtClient }));
  serveFolder(join(here, 'pictures'), '/img/', {});
  // The app shows the service's pages in its frame.
  serveFolder(join(here, 'pages'), '/pages/', { 'Content-Security-Policy': PAGE_POLICY, 'X-Frame-Options': 'SAMEORIGIN' });
  const files = join(dataDir, 'files');
  mkdirSync(files, { recursive: true });
  serveFolder(files, '/files/', { 'Content-Security-Policy': FILE_POLICY, 'X-Frame-Options': 'SAMEORIGIN' });

  if (staticDir && hasBuiltClient(staticDir)) {
    serveFolder(staticDir, '/', {
      'Content-Security-Policy': appPolicy(readFileSync(join(staticDir, 'index.html'), 'utf8')),
      // The checkout page opens in a window of its own; the app must still see it close.
      'Cross-Origin-Opener-Policy': 'same-origin-allow-popups',
    }, true);
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The Quorvel app is not built yet: run "npm run build", then start the server again.\n'),
    );
  }
  return app;
}

/** True when `dir` holds a built client. @param {string} dir */
export const hasBuiltClient = (dir) => existsSync(join(dir, 'index.html'));
