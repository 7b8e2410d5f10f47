// @ts-check
import helmet from '@fastify/helmet';

/** The service's own pages: no scripts; the app shows them in its frame, nobody else may. */
export const PAGE_POLICY = "default-src 'none'; style-src 'self'; img-src 'self'; frame-ancestors 'self'";

/** The patients' uploaded files are never run as pages of this origin. */
export const FILE_POLICY = "default-src 'none'; img-src 'self'; media-src 'self'; sandbox; frame-ancestors 'self'";

const META_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/**
 * The built app's policy as a header: the one its page carries as a meta tag (kept in one
 * place, the build), with what a meta tag cannot say.
 * @param {string} indexHtml
 */
export function appPolicy(indexHtml) {
  const meta = META_POLICY.exec(indexHtml)?.[1].replaceAll('&#39;', "'").replaceAll('&quot;', '"');
  return `${meta ?? "default-src 'self'"}; frame-ancestors 'none'`;
}

/**
 * Security headers on every reply: nosniff, no referrer, no framing, no policy-less page.
 * Static folders set their own policy (and framing) in `setHeaders`; a route serving a
 * page sets its own `Content-Security-Policy`.
 * @param {import('fastify').FastifyInstance} app
 */
export function securityHeaders(app) {
  return app.register(helmet, {
    // Replies that are not pages (the API, pictures): nothing may run, nobody may frame them.
    contentSecurityPolicy: { useDefaults: false, directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] } },
    // Plain HTTP on loopback: a front with TLS sends its own.
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Pictures and files are shown by the app wherever it runs (on a phone its origin is not this one).
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
}
