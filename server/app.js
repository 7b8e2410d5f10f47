// @ts-check
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { openStore } from './store/database.js';
import { sendError, sendNotFound } from './http/errors.js';
import { RequestLog } from './http/request-log.js';
import { otpCodes } from './sms/codes.js';
import { smsOutbox } from './sms/outbox.js';
import userRoutes from './routes/users.js';
import otpRoutes from './routes/otp.js';
import specialityRoutes from './routes/specialities.js';
import doctorRoutes from './routes/doctors.js';
import tagRoutes from './routes/tags.js';
import couponRoutes from './routes/coupons.js';
import appconfigRoutes from './routes/appconfigs.js';
import callbackRequestRoutes from './routes/callbackrequests.js';
import geoRoutes from './routes/geo.js';
import devOutboxRoutes from './routes/dev-outbox.js';
import askOpinionRoutes from './routes/askOpinions.js';
import uploadRoutes from './routes/upload.js';
import opinionPaymentRoutes from './routes/opinionPayments.js';
import checkoutRoutes from './routes/checkout.js';
import timelineRoutes from './routes/timelines.js';
import queryRoutes from './routes/queries.js';
import staffRoutes from './routes/staff.js';

const here = dirname(fileURLToPath(import.meta.url));

/** The app's server root is the origin followed by this context path. */
export const API_PREFIX = '/quorvel/api';

/**
 * @typedef {object} ServerOptions
 * @property {string} dataDir database and uploaded files
 * @property {boolean} [demo] demo mode: SMS go to the outbox at GET /dev/sms
 * @property {string} [geoCountry] two-letter country every network address is taken to be in
 * @property {string} [staticDir] the built client, served at "/"
 * @property {import('fastify').FastifyServerOptions['logger']} [logger]
 */

/**
 * The reference server, ready for `listen` or `inject`.
 * @param {ServerOptions} options
 */
export function buildServer({ dataDir, demo = false, geoCountry = 'IN', staticDir, logger = false }) {
  const app = Fastify({
    logger,
    logController: new RequestLog(),
    routerOptions: { maxParamLength: 500 },
    ajv: { customOptions: { allowUnionTypes: true } },
  });
  const store = openStore(dataDir);
  app.addHook('onClose', async () => store.close());
  app.setErrorHandler(sendError);
  app.setNotFoundHandler(sendNotFound);

  const sms = demo ? smsOutbox() : null;
  const api = { prefix: API_PREFIX, store };
  app.register(userRoutes, api);
  app.register(otpRoutes, { ...api, codes: otpCodes(), sms });
  app.register(specialityRoutes, api);
  app.register(doctorRoutes, api);
  app.register(tagRoutes, api);
  app.register(couponRoutes, api);
  app.register(appconfigRoutes, api);
  app.register(callbackRequestRoutes, api);
  app.register(askOpinionRoutes, api);
  app.register(uploadRoutes, { ...api, filesDir: join(dataDir, 'files') });
  app.register(opinionPaymentRoutes, api);
  app.register(checkoutRoutes, { store });
  app.register(timelineRoutes, api);
  app.register(queryRoutes, api);
  if (demo) app.register(staffRoutes, { store });
  app.register(geoRoutes, { geoCountry });
  if (sms) app.register(devOutboxRoutes, { sms });

  app.register(fastifyStatic, { root: join(here, 'pictures'), prefix: '/img/', decorateReply: false, index: false });
  app.register(fastifyStatic, {
    root: join(here, 'pages'),
    prefix: '/pages/',
    decorateReply: false,
    index: false,
    setHeaders: (reply) => reply.header('Content-Security-Policy', "default-src 'none'; style-src 'self'; img-src 'self'"),
  });
  const files = join(dataDir, 'files');
  mkdirSync(files, { recursive: true });
  app.register(fastifyStatic, {
    root: files,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    // Uploaded files are the patients' and are never run as pages of this origin.
    setHeaders: (reply) =>
      reply.headers({
        'X-Content-Type-Options': 'nosniff',
        'Content-Security-Policy': "default-src 'none'; img-src 'self'; media-src 'self'; sandbox",
      }),
  });

  if (staticDir && hasBuiltClient(staticDir)) {
    app.register(fastifyStatic, { root: staticDir, prefix: '/', decorateReply: false });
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
