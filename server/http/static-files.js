// @ts-check
import { realpathSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';

/**
 * An `allowedPath` check for `@fastify/static` that refuses what resolves, through a
 * symbolic link, to a place outside the folder served. Missing files pass: the static
 * plugin answers them 404 itself.
 * @param {string} root
 * @returns {(pathName: string) => boolean}
 */
export function withinFolder(root) {
  const realRoot = realpathSync(root);
  return (pathName) => {
    let real;
    try {
      real = realpathSync(join(realRoot, pathName));
    } catch {
      return true;
    }
    return real === realRoot || real.startsWith(realRoot + sep);
  };
}

/** What the build names by content (Vite's `assets/` folder): a new build gives new names. */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Cache-Control for a file of the built client: its hashed assets are kept for a year without
 * asking again; index.html and the other unhashed files are revalidated each time by their ETag.
 * @param {string} root the built client's folder
 * @returns {(filePath: string) => string}
 */
export function builtClientCaching(root) {
  const assets = resolve(root, 'assets') + sep;
  return (filePath) => (resolve(filePath).startsWith(assets) ? IMMUTABLE : 'no-cache');
}

/**
 * `@fastify/static` options for a folder served as it is, never beyond itself, with `headers`
 * on every file. A built client also answers "/" with index.html and sends its files as the
 * build compressed them, with their caching.
 * @param {{ root: string, prefix: string, headers: Record<string, string>, builtClient?: boolean }} folder
 * @returns {import('@fastify/static').FastifyStaticOptions}
 */
export function servedFolder({ root, prefix, headers, builtClient = false }) {
  const caching = builtClient ? builtClientCaching(root) : undefined;
  return {
    root,
    prefix,
    decorateReply: false,
    index: builtClient ? ['index.html'] : false,
    preCompressed: builtClient,
    ...(caching ? { cacheControl: false } : {}),
    allowedPath: withinFolder(root),
    setHeaders: (reply, filePath) => {
      reply.headers(headers);
      if (caching) reply.header('cache-control', caching(filePath));
    },
  };
}
