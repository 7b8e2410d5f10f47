import type { Plugin } from 'vite';

function originOf(address: string | undefined): string | undefined {
  if (!address || !/^https?:\/\//i.test(address)) return undefined;
  return new URL(address).origin;
}

/**
 * Adds the Content-Security-Policy of the built app: scripts only from the app itself (no eval,
 * no inline scripts), requests only to the app's own origin and the configured servers.
 */
export function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const servers = ['VITE_BASE_URL', 'VITE_FILE_URL', 'VITE_GEO_URL'].map((key) => originOf(env[key])).filter(Boolean);
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic's components add their styles at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    `connect-src 'self' data: ${servers.join(' ')}`.trim(),
    "frame-src 'self' https:",
    "media-src 'self' blob: https:",
    "object-src 'none'",
    // The service worker and the web app manifest, both from the app itself.
    "worker-src 'self'",
    "manifest-src 'self'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
  };
}
