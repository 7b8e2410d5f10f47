// @ts-check
// Start-up benchmark, side by side in one run: the welcome screen against a blank Ionic app and a
// static page of the same header and tabs (the references in scripts/bench/references, built here
// in a temporary folder and served as the app is), cold and warm, on a loopback and on a phone's
// network; then frames dropped while lists grow, the main paths of a signed-in patient, and the
// heap after many round trips between two tabs. The figures are for this machine: not tests.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { heapAfterRoundTrips } from './bench/heap.js';
import { listFrames } from './bench/lists.js';
import { mainPaths, signedInStorage } from './bench/paths.js';
import { prepareReferences } from './bench/references.js';
import { serveFolder } from './bench/staticServer.js';
import { PHONE, PROFILES, coveringWatch, timedLoad } from './bench/startup.js';

const ROOT = resolve(import.meta.dirname, '..');
const LOADS = Number(process.env.BENCH_LOADS ?? 21);
const PARTS = (process.env.BENCH_PARTS ?? 'startup,lists,paths,heap').split(',');
const REFERENCES = resolve(ROOT, process.env.BENCH_REFERENCES ?? 'scripts/bench/references');
/** The last run's figures, for the closing comparison. */
const PREVIOUS = join(tmpdir(), 'quorvel-bench-previous.json');
const PRIMARY_CONTROL = '.start-now';
const COVER_WATCH_MS = 4000;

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
const spread = (values, digits = 0) => `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}-${Math.max(...values).toFixed(digits)})`;
const kB = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const met = (/** @type {boolean} */ yes) => (yes ? 'met' : 'NOT met');

/** @returns {Promise<number>} */
function freePort() {
  return new Promise((found) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => found(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** @typedef {Awaited<ReturnType<typeof timedLoad>>} Load */

/**
 * Cold and warm loads of every variant under every profile, interleaved: each round starts with
 * another variant, so that no variant always follows the same one.
 * @param {import('playwright-core').Browser} browser @param {{ name: string, address: string }[]} variants
 */
async function startupLoads(browser, variants) {
  /** @type {Record<string, Record<string, { cold: Load[], warm: Load[] }>>} */
  const loads = Object.fromEntries(PROFILES.map((profile) => [profile.name, Object.fromEntries(variants.map((variant) => [variant.name, { cold: [], warm: [] }]))]));
  for (let round = -1; round < LOADS; round++) {
    for (const profile of PROFILES) {
      for (let i = 0; i < variants.length; i++) {
        const variant = variants[(Math.max(round, 0) + i) % variants.length];
        const context = await browser.newContext(PHONE);
        try {
          const watch = variant.name === 'welcome' ? coveringWatch(PRIMARY_CONTROL, COVER_WATCH_MS) : undefined;
          const cold = await timedLoad(context, variant.address, profile, watch);
          const warm = await timedLoad(context, variant.address, profile);
          // Round -1 only warms the servers' file caches.
          if (round < 0) continue;
          loads[profile.name][variant.name].cold.push(cold);
          loads[profile.name][variant.name].warm.push(warm);
        } finally {
          await context.close();
        }
      }
    }
  }
  return loads;
}

/**
 * Prints one profile's figures and returns the per-load ratios' medians.
 * @param {import('./bench/startup.js').Profile} profile @param {Record<string, { cold: Load[], warm: Load[] }>} loads
 */
function reportProfile(profile, loads) {
  console.log(`\n${profile.label}: ready (the page's own mark: primary control visible and tappable), ms, median (range) of ${LOADS} loads each, interleaved`);
  for (const [name, { cold, warm }] of Object.entries(loads)) {
    const received = (/** @type {Load[]} */ all) => `${kB(median(all.map((load) => load.bytes)))} in ${median(all.map((load) => load.received.length))}`;
    console.log(`  ${name.padEnd(8)} cold ${spread(cold.map((load) => load.readyAt)).padEnd(16)} warm ${spread(warm.map((load) => load.readyAt)).padEnd(16)} received before ready: cold ${received(cold)}, warm ${received(warm)} responses`);
  }
  const [last] = loads.welcome.cold.slice(-1);
  console.log(`           welcome, cold, received: ${last.received.map((response) => `${new URL(response.url).pathname.replace('/assets/', '')} ${kB(response.bytes)}`).join(', ')}`);
  /** @type {Record<string, number>} */
  const ratios = {};
  for (const kind of /** @type {('cold' | 'warm')[]} */ (['cold', 'warm'])) {
    for (const reference of ['blank', 'static']) {
      const perLoad = loads.welcome[kind].map((load, i) => load.readyAt / loads[reference][kind][i].readyAt);
      ratios[`${kind} welcome / ${reference}`] = median(perLoad);
      console.log(`  ${kind} welcome / ${reference}, per load: ${spread(perLoad, 2)}`);
    }
  }
  const covered = loads.welcome.cold.map((load) => /** @type {{ after: number, by: string } | undefined} */ (load.watched)).filter((cover) => cover !== undefined);
  const by = [...new Set(covered.map((cover) => cover.by))].join(', ');
  console.log(covered.length
    ? `  "Start Now!" first covered after ready (cold): ${spread(covered.map((cover) => cover.after))} ms, in ${covered.length} of ${LOADS} loads, by ${by}`
    : `  "Start Now!" not covered within ${COVER_WATCH_MS} ms of ready in any cold load`);
  return ratios;
}

const previous = existsSync(PREVIOUS) ? JSON.parse(readFileSync(PREVIOUS, 'utf8')) : {};
/** @type {Record<string, number>} */
const figures = {};
const work = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
const appDir = join(work, 'app');
const dataDir = join(work, 'data');
/** @type {(() => unknown)[]} */
const cleanUps = [() => rmSync(work, { recursive: true, force: true })];

try {
  console.log('== building the client and the references');
  execFileSync('npx', ['vite', 'build', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
  const references = await prepareReferences({ root: ROOT, source: REFERENCES, work: join(work, 'references') });

  const port = await freePort();
  const server = spawn(process.execPath, ['server/main.js', '--demo'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, STATIC_DIR: appDir, LOG_LEVEL: 'warn', RATE_LIMIT: '100000' },
    stdio: ['ignore', 'pipe', 'inherit'],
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
    const loads = await startupLoads(browser, [
      { name: 'welcome', address: `${origin}/?platform=iOS#/app/welcome` },
      { name: 'blank', address: `${blankServer.origin}/` },
      { name: 'static', address: `${staticServer.origin}/` },
    ]);
    /** @type {Record<string, Record<string, number>>} */
    const ratios = {};
    for (const profile of PROFILES) ratios[profile.name] = reportProfile(profile, loads[profile.name]);
    for (const [profile, byName] of Object.entries(ratios)) for (const [name, value] of Object.entries(byName)) figures[`${profile}: ${name}`] = value;
    const { fast, phone } = ratios;
    console.log(`\n  Targets (medians of per-load ratios): cold, loopback: welcome / blank at most 0.6 ${met(fast['cold welcome / blank'] <= 0.6)}, welcome / static at most 2.0 ${met(fast['cold welcome / static'] <= 2)}; `
      + `cold, phone: welcome / blank at most 0.6 ${met(phone['cold welcome / blank'] <= 0.6)}; `
      + `warm welcome / static at most 1.3: loopback ${met(fast['warm welcome / static'] <= 1.3)}, phone ${met(phone['warm welcome / static'] <= 1.3)}`);
  }
  // The demo patient signs in through the app's own screens once; later contexts start from its storage.
  /** @type {ReturnType<typeof signedInStorage> | undefined} */
  let signedIn;
  const patient = () => (signedIn ??= signedInStorage(browser, origin));
  if (PARTS.includes('lists')) await listFrames(browser, origin, await patient());
  if (PARTS.includes('paths')) Object.assign(figures, await mainPaths(browser, origin, await patient(), previous));
  if (PARTS.includes('heap')) await heapAfterRoundTrips(browser, origin);
  writeFileSync(PREVIOUS, JSON.stringify({ ...previous, ...figures }));
} finally {
  for (const cleanUp of cleanUps) await cleanUp();
}
