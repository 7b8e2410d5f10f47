// @ts-check
// Brotli and gzip copies beside a built site's text files, made once at the strongest settings,
// so that a server sends them as they are.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** The files worth compressing: text. */
export const COMPRESSIBLE = /\.(?:html|m?js|css|svg|json|txt|map)$/;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * Writes `path.br` and `path.gz` of `source`, each only when smaller than the file.
 * @param {string} path @param {Uint8Array | string} content
 */
export async function writeCompressedCopies(path, content) {
  const source = Buffer.from(content);
  const [br, gz] = await Promise.all([
    brotli(source, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: source.length } }),
    gzipped(source, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  // A copy no smaller than the file would only cost the reader more.
  if (br.length < source.length) await writeFile(`${path}.br`, br);
  if (gz.length < source.length) await writeFile(`${path}.gz`, gz);
}

/** Compressed copies of every text file under `dir`. @param {string} dir */
export async function compressFolder(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  await Promise.all(entries
    .filter((entry) => entry.isFile() && COMPRESSIBLE.test(entry.name))
    .map(async (entry) => {
      const path = join(entry.parentPath, entry.name);
      await writeCompressedCopies(path, await readFile(path));
    }));
}
