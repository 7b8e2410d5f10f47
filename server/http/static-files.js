// @ts-check
import { realpathSync } from 'node:fs';
import { join, sep } from 'node:path';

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
