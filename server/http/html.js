// @ts-check

/** @param {unknown} value */
export const escapeHtml = (value) =>
  String(value ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/**
 * Pages of this server hold no script and post only to themselves; the app may show them in a frame.
 * @param {import('fastify').FastifyReply} reply
 */
export function pageHeaders(reply) {
  return reply.type('text/html; charset=utf-8').headers({
    'Content-Security-Policy': "default-src 'none'; style-src 'self'; img-src 'self'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'",
    'Cache-Control': 'no-store',
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'SAMEORIGIN',
  });
}

/**
 * A whole page in the look of the service's other pages.
 * @param {{ title: string, subtitle?: string, body: string }} page the body is HTML, already escaped
 */
export function htmlPage({ title, subtitle = '', body }) {
  return `<!doctype html>
<html lang="en">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <meta name="robots" content="noindex">
  <title>${escapeHtml(title)} - Quorvel</title>
  <link rel="stylesheet" href="/pages/pages.css">
  <link rel="stylesheet" href="/pages/views.css">
</head>
<body>
  <header>
    <h1>${escapeHtml(title)}</h1>
    ${subtitle ? `<p>${escapeHtml(subtitle)}</p>` : ''}
  </header>
  <main>
${body}
  </main>
</body>
</html>
`;
}

/**
 * Parses the bodies of this server's own forms, in the plugin's scope only.
 * @param {import('fastify').FastifyInstance} app
 */
export function acceptForms(app) {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_request, body, done) =>
    done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );
}
