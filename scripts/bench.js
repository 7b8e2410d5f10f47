// @ts-check
// Start-up benchmark, side by side in one run: the welcome screen against a blank Ionic app and a
// static page of the same header and tabs (the shared references, built here in a temporary
// folder), cold loads interleaved; then frames dropped while lists grow, and the heap after many
// round trips between two tabs. The figures are for this machine: they are not tests.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { heapAfterRoundTrips } from './bench/heap.js';
import { listFrames } from './bench/lists.js';
import { prepareReferences } from './bench/references.js';
import { serveFolder } from './bench/staticServer.js';
import { coldLoad, firstLoadSizes } from './bench/startup.js';

const ROOT = resolve(import.meta.dirname, '..');
const LOADS = Number(process.env.BENCH_LOADS ?? 21);
const PARTS = (process.env.BENCH_PARTS ?? 'startup,lists,heap').split(',');
const REFERENCES = resolve(ROOT, process.env.BENCH_REFERENCES ?? '../shared/bench');

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
/** @param {number[]} values @param {number} digits */
const spread = (values, digits = 0) => `median ${median(values).toFixed(digits)}, range ${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)}`;
const kB = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} kB`;

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((found) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => found(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

const work = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
const appDir = join(work, 'app');
const dataDir = join(work, 'data');
/** @type {(() => unknown)[]} */
const cleanUps = [() => rmSync(work, { recursive: true, force: true })];

try {
  console.log('== building the client and the references');
  execFileSync('npx', ['vite', 'build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
  const references = prepareReferences({ root: ROOT, source: REFERENCES, work: join(work, 'references') });

  const port = await freePort();
  const server = spawn(process.execPath, ['server/main.js'], {
    cwd: ROOT, env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, STATIC_DIR: appDir, LOG_LEVEL: 'warn' }, stdio: ['ignore', 'pipe', 'inherit'],
  });
  cleanUps.unshift(() => server.kill('SIGTERM'));
  await new Promise((ready) => server.stdout.on('data', (chunk) => { if (String(chunk).includes('running')) ready(undefined); }));
  const origin = `http://127.0.0.1:${port}`;
  const blankServer = await serveFolder(references.blank);
  const staticServer = await serveFolder(references.static);
  cleanUps.unshift(blankServer.close, staticServer.close);

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  cleanUps.unshift(() => browser.close());

  if (PARTS.includes('startup')) {
    const variants = [
      { name: 'welcome', address: `${origin}/?platform=iOS#/app/welcome`, folder: appDir },
      { name: 'blank', address: `${blankServer.origin}/`, folder: references.blank },
      { name: 'static', address: `${staticServer.origin}/`, folder: references.static },
    ];
    for (const variant of variants) await coldLoad(browser, variant.address); // warms the servers' file caches
    /** @type {Record<string, { readyAt: number, fetched: string[] }[]>} */
    const loads = { welcome: [], blank: [], static: [] };
    for (let round = 0; round < LOADS; round++) {
      // Each round starts with another variant, so no variant always follows the same one.
      for (let i = 0; i < variants.length; i++) {
        const variant = variants[(round + i) % variants.length];
        loads[variant.name].push(await coldLoad(browser, variant.address));
      }
    }
    const ratios = loads.welcome.map((load, i) => load.readyAt / loads.blank[i].readyAt);
    console.log(`\nReady (the page's own mark: primary control visible and tappable), 390x844 at 3x, 4x CPU throttling, ${LOADS} cold loads each, interleaved`);
    /** @type {ReturnType<typeof firstLoadSizes> | undefined} */
    let welcomeSizes;
    for (const variant of variants) {
      const sizes = firstLoadSizes(variant.folder, loads[variant.name].flatMap((load) => load.fetched));
      if (variant.name === 'welcome') welcomeSizes = sizes;
      console.log(`  ${variant.name.padEnd(8)} ${spread(loads[variant.name].map((load) => load.readyAt))} ms; fetched before ready: ${kB(sizes.js.gzip)} JavaScript gzip in ${sizes.js.count} files, ${kB(sizes.css.gzip)} CSS gzip in ${sizes.css.count}`);
      if (variant.name === 'welcome') console.log(`           ${sizes.list.map(([gzip, file]) => `${file.replace('/assets/', '')} ${kB(gzip)}`).join(', ')}`);
    }
    console.log(`  welcome / blank, per round: ${spread(ratios, 2)}`);
    console.log(`  welcome / static, per round: ${spread(loads.welcome.map((load, i) => load.readyAt / loads.static[i].readyAt), 1)}`);
    const met = (/** @type {boolean} */ yes) => (yes ? 'met' : 'NOT met');
    const js = welcomeSizes?.js ?? { gzip: Infinity, count: Infinity };
    console.log(`  Targets: median welcome / blank at most 0.8: ${met(median(ratios) <= 0.8)}; first-load JavaScript at most 90 kB gzip in at most 6 files: ${met(js.gzip <= 90 * 1024 && js.count <= 6)}`);
  }
  if (PARTS.includes('lists')) await listFrames(browser, origin);
  if (PARTS.includes('heap')) await heapAfterRoundTrips(browser, origin);
} finally {
  for (const cleanUp of cleanUps) await cleanUp();
}
