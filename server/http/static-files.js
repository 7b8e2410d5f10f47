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
