import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { build, type Plugin, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ionicElements } from './ionicElements';

const API = 'https://api.quorvel.example/quorvel';
// The service worker is written whatever `write` says: not over the app that the browser tests serve.
const OUT_DIR = mkdtempSync(join(tmpdir(), 'quorvel-build-'));
afterAll(() => rmSync(OUT_DIR, { recursive: true, force: true }));

/**
 * The app as the build makes it, in memory: with the project's own configuration, or with
 * only the plugins given.
 */
async function buildApp(plugins?: Plugin[]): Promise<{ page: string; entry: Rollup.OutputChunk; shell: Rollup.OutputChunk }> {
  const out = (await build({
    ...(plugins ? { configFile: false, plugins } : { configFile: join(process.cwd(), 'vite.config.ts') }),
    root: process.cwd(),
    logLevel: 'silent',
    build: { write: false, target: 'es2020', outDir: OUT_DIR },
  })) as Rollup.RollupOutput;
  const page = out.output.find((file): file is Rollup.OutputAsset => file.fileName === 'index.html')!;
  const chunks = out.output.filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
  const entry = chunks.find((chunk) => chunk.isEntry)!;
  // The app itself, which the entry loads once the page's first frame is drawn.
  const shell = chunks.find((chunk) => Object.keys(chunk.modules).some((id) => id.endsWith('src/app/shell.ts')))!;
  return { page: String(page.source), entry, shell };
}

/** The module of @ionic/core's components folder that exports `name` (its file names carry hashes). */
function ionicModuleExporting(name: string): string {
  const components = join(dirname(createRequire(import.meta.url).resolve('@ionic/core/package.json')), 'components');
  const index = readFileSync(join(components, 'index.js'), 'utf8');
  const found = [...index.matchAll(/export\{([^}]*)\}from"\.\/([^"]+)"/g)].find((m) => new RegExp(`\\b${name}\\b`).test(m[1]));
  if (!found) throw new Error(`no Ionic module exports ${name}`);
  return join(components, found[2]);
}

const ionicModulesOf = (chunk: Rollup.OutputChunk) => Object.keys(chunk.modules).filter((id) => id.includes('@ionic/core/components'));

describe('the production build', () => {
  let shaken: Awaited<ReturnType<typeof buildApp>>;
  let unshaken: Awaited<ReturnType<typeof buildApp>>;

  beforeAll(async () => {
    process.env.VITE_BASE_URL = API;
    try {
      shaken = await buildApp();
    } finally {
      delete process.env.VITE_BASE_URL;
    }
    unshaken = await buildApp([ionicElements(), vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') } } })]);
  }, 120_000);

  it('carries the content security policy first in its page: scripts of its own only, requests to its servers', () => {
    const head = /<head>\s*<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(shaken.page);
    expect(head).not.toBeNull();
    const text = head![1].replaceAll('&#39;', "'");
    const policy = Object.fromEntries(text.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]));
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['connect-src']).toContain('https://api.quorvel.example');
    expect(policy['object-src']).toEqual(["'none'"]);
    expect([policy['worker-src'], policy['manifest-src']]).toEqual([["'self'"], ["'self'"]]);
    expect(text).not.toMatch(/unsafe-eval/);
    // An inline script would be refused by that policy.
    expect(shaken.page).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/);
  });

  it('keeps Ionic modules nobody calls out of the app\'s first chunk: the side menu and the page transitions', () => {
    // No screen has a side menu, and screens change without Ionic's page transitions.
    const unused = ['menuController', 'iosTransitionAnimation', 'mdTransitionAnimation'].map(ionicModuleExporting);
    for (const id of unused) {
      expect(Object.keys(shaken.shell.modules)).not.toContain(id);
      // Without the plugin the bundler keeps them: the check above can fail.
      expect(Object.keys(unshaken.shell.modules)).toContain(id);
    }
    expect(ionicModulesOf(shaken.shell).length).toBeLessThan(ionicModulesOf(unshaken.shell).length);
  });

  it('draws the welcome screen from the page itself: its markup in index.html, drawn first once the entry has run, no Vue or Ionic in the entry', () => {
    expect(shaken.page).toContain(`<script type="module" blocking="render" crossorigin src="/${shaken.entry.fileName}">`);
    const frame = /<div id="first-frame" hidden>(.*?)<\/div><div id="app" hidden><\/div>/s.exec(shaken.page)?.[1] ?? '';
    expect(frame).toMatch(/<button[^>]*data-early="start" hidden>.*Start Now!/s);
    expect(frame).toMatch(/data-early="howItWorks">.*How it Works\?/s);
    expect(frame).toContain('Welcome to Quorvel, your gateway to senior doctor consultation across the globe.');
    expect(Object.keys(shaken.entry.modules).filter((id) => /node_modules\/(vue|@vue|vue-router|@ionic)\/.*\.m?js$/.test(id))).toEqual([]);
  });
});
