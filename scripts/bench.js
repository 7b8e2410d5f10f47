// @ts-check
// Start-up benchmark: first-load JavaScript and CSS of the welcome screen, and the time until
// it is visible and tappable in headless Chromium at a phone viewport with 4x CPU throttling.
// First load = the entry and, for the welcome route, the frame's and the screen's chunks with
// everything they import statically (from the build manifest). The network column also counts
// what the page fetched before it was ready (such as overlays opened by early server replies).
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const ROOT = resolve(import.meta.dirname, '..');
const LOADS = Number(process.env.BENCH_LOADS ?? 15);
const PORT = Number(process.env.BENCH_PORT ?? 8177);
// A folder of its own lets the benchmark run while others serve or test the usual build.
const OUT_DIR = resolve(process.env.BENCH_OUT_DIR ?? join(ROOT, 'dist'));
const READY_TEXT = 'Start Now!';
const WELCOME_MODULES = ['src/navigation/AppFrame.vue', 'src/menu/Welcome.vue'];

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

const kB = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} kB`;

console.log('== building the client');
execFileSync('npx', ['vite', 'build', '--manifest', '--outDir', OUT_DIR, '--emptyOutDir', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });

/** The files a cold start of the welcome route must load, from the build manifest. */
function welcomeFiles() {
  /** @type {Record<string, { file: string, css?: string[], imports?: string[] }>} */
  const manifest = JSON.parse(readFileSync(join(OUT_DIR, '.vite', 'manifest.json'), 'utf8'));
  /** @type {Set<string>} */
  const files = new Set();
  /** @param {string} key */
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.has(`/${chunk.file}`)) return;
    files.add(`/${chunk.file}`);
    for (const css of chunk.css ?? []) files.add(`/${css}`);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit('index.html');
  for (const module of WELCOME_MODULES) visit(module);
  return files;
}

const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-bench-'));
const server = spawn(process.execPath, ['server/main.js'], {
  cwd: ROOT, env: { ...process.env, PORT: String(PORT), DATA_DIR: dataDir, STATIC_DIR: OUT_DIR, LOG_LEVEL: 'warn' }, stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((ready) => server.stdout.on('data', (chunk) => { if (String(chunk).includes('running')) ready(undefined); }));
const origin = `http://127.0.0.1:${PORT}`;
const address = `${origin}/?platform=iOS#/app/welcome`;

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});

/** One cold load: returns the ready time and the scripts and styles fetched until then. */
async function load() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  /** @type {{url: string, at: number}[]} */
  const fetched = [];
  page.on('requestfinished', (request) => {
    const url = request.url();
    if (/\.(js|css)(\?|$)/.test(url)) fetched.push({ url, at: Date.now() });
  });
  await page.addInitScript((text) => {
    const check = () => {
      const ownText = (/** @type {Element} */ node) => [...node.childNodes].filter((child) => child.nodeType === Node.TEXT_NODE).map((child) => child.textContent).join('').trim();
      const el = [...document.querySelectorAll('body *')].find((node) => ownText(node) === text);
      if (el) {
        const box = el.getBoundingClientRect();
        const hit = box.width > 0 && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        if (hit && (hit === el || el.contains(hit) || hit.contains(el))) {
          /** @type {any} */ (window).__readyAt = performance.now();
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, READY_TEXT);
  await page.goto(address);
  await page.waitForFunction(() => /** @type {any} */ (window).__readyAt !== undefined, null, { timeout: 30_000 });
  const readyAt = await page.evaluate(() => /** @type {any} */ (window).__readyAt);
  const readyWall = Date.now();
  await context.close();
  return { readyAt, files: fetched.filter((f) => f.at <= readyWall).map((f) => new URL(f.url).pathname) };
}

/** @type {number[]} */
/**
 * Heap after round trips between two tabs: screens and view models left behind would make
 * it grow. Measured after a forced garbage collection, after 10 and after 100 trips; some
 * growth is the engine's compiled code and the browser's own timing records, not the app.
 */
async function heapAfterRoundTrips() {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${origin}/?platform=iOS#/app/tabs`);
  await page.getByText('OK Got It').click();
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  /** @type {number[]} */
  const sizes = [];
  for (let trip = 1; trip <= 100; trip++) {
    await page.getByText('Browse Panelists', { exact: true }).click();
    await page.locator('.doctor-card').first().waitFor();
    await page.getByText('Consult Now', { exact: true }).first().click();
    await page.waitForURL(/#\/app\/tabs$/);
    if (trip === 10 || trip === 100) sizes.push(await heap());
  }
  await context.close();
  return sizes;
}

const times = [];
/** @type {Set<string>} */
let fetchedBeforeReady = new Set();
/** @type {number[]} */
let heapSizes;
try {
  await load(); // warms the server's file cache, not the browser's
  for (let i = 0; i < LOADS; i++) {
    const result = await load();
    times.push(result.readyAt);
    if (i === 0) fetchedBeforeReady = new Set(result.files);
  }
  heapSizes = await heapAfterRoundTrips();
} finally {
  await browser.close();
  server.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
}

/** @param {Set<string>} files */
function measure(files) {
  /** @type {{ js: { raw: number, gzip: number, count: number }, css: { raw: number, gzip: number, count: number }, list: [number, string][] }} */
  const sizes = { js: { raw: 0, gzip: 0, count: 0 }, css: { raw: 0, gzip: 0, count: 0 }, list: [] };
  for (const file of files) {
    const body = readFileSync(join(OUT_DIR, file));
    const kind = file.endsWith('.css') ? sizes.css : sizes.js;
    const gzip = gzipSync(body, { level: 9 }).length;
    kind.raw += body.length;
    kind.gzip += gzip;
    kind.count += 1;
    sizes.list.push([gzip, file]);
  }
  sizes.list.sort((a, b) => b[0] - a[0]);
  return sizes;
}
const sizes = measure(welcomeFiles());
const fetched = measure(fetchedBeforeReady);

console.log(`\nWelcome screen, first load (${address.replace(origin, '')})`);
console.log(`  JavaScript: ${kB(sizes.js.raw)} raw, ${kB(sizes.js.gzip)} gzip in ${sizes.js.count} chunks`);
console.log(`  CSS:        ${kB(sizes.css.raw)} raw, ${kB(sizes.css.gzip)} gzip in ${sizes.css.count} files`);
console.log(`  Chunks: ${sizes.list.map(([gzip, file]) => `${file.replace('/assets/', '')} ${kB(gzip)}`).join(', ')}`);
console.log(`  Fetched before ready (network): ${kB(fetched.js.gzip)} JavaScript gzip in ${fetched.js.count} chunks, ${kB(fetched.css.gzip)} CSS gzip`);
console.log(`  Ready (visible and tappable), 390x844 at 3x, 4x CPU throttling, ${LOADS} cold loads:`);
console.log(`    median ${median(times).toFixed(0)} ms, range ${Math.min(...times).toFixed(0)}-${Math.max(...times).toFixed(0)} ms`);
console.log(`  JavaScript heap between "Consult Now" and "Browse Panelists": ${kB(heapSizes[0])} after 10 round trips, ${kB(heapSizes[1])} after 100`);
console.log(`  Budget: first-load JavaScript at most 90 kB gzip: ${sizes.js.gzip <= 90 * 1024 ? 'met' : 'NOT met'}`);
