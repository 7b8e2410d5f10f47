import { join } from 'node:path';
import type { Plugin } from 'vite';
import { COMPRESSIBLE, writeCompressedCopies } from '../compressFiles.js';

/** Writes a Brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the build. */
export function precompress(): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    async writeBundle({ dir = '' }, bundle) {
      await Promise.all(Object.values(bundle)
        .filter((file) => COMPRESSIBLE.test(file.fileName))
        .map((file) => writeCompressedCopies(join(dir, file.fileName), file.type === 'chunk' ? file.code : file.source)));
    },
  };
}
