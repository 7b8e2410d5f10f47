/*
 * Calls the writeBundle hook of precompress on a hand-made bundle and reads the copies back from a
 * temporary folder. The originals are never written there, because the hook takes their contents
 * from the bundle.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { Rollup } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { precompress } from './precompress';

const dir = mkdtempSync(join(tmpdir(), 'quorvel-precompress-'));
// Vite has made the output folders by the time the plugin runs.
mkdirSync(join(dir, 'assets'));
// The folder is made once, when the module loads, so it serves a single test: a second one would
// find it gone.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const SCRIPT = `export const text = ${JSON.stringify('compress me '.repeat(100))};`;

describe('precompress', () => {
  it('writes Brotli and gzip copies of text files only, and none that would not be smaller', async () => {
    const bundle = {
      'assets/index-a1.js': { type: 'chunk', fileName: 'assets/index-a1.js', code: SCRIPT },
      'assets/logo-b2.png': { type: 'asset', fileName: 'assets/logo-b2.png', source: new Uint8Array(2000) },
      'assets/tiny-c3.css': { type: 'asset', fileName: 'assets/tiny-c3.css', source: 'a{}' },
    } as unknown as Rollup.OutputBundle;
    const plugin = precompress() as unknown as { writeBundle: (options: { dir: string }, bundle: Rollup.OutputBundle) => Promise<void> };
    await plugin.writeBundle({ dir }, bundle);

    const script = join(dir, 'assets/index-a1.js');
    expect(brotliDecompressSync(readFileSync(`${script}.br`)).toString()).toBe(SCRIPT);
    expect(gunzipSync(readFileSync(`${script}.gz`)).toString()).toBe(SCRIPT);
    // The picture's 2000 zero bytes would shrink well, so its name is what rules it out. The
    // three-byte style sheet would grow: gzip's header and trailer alone take 18 bytes.
    for (const copy of ['logo-b2.png.br', 'logo-b2.png.gz', 'tiny-c3.css.br', 'tiny-c3.css.gz']) expect(existsSync(join(dir, 'assets', copy))).toBe(false);
  });
});
