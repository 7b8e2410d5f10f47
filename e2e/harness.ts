import { spawn, type ChildProcess } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');
export const SCREENSHOTS = join(ROOT, 'e2e', 'out');

/** Finds Chromium: CHROMIUM_PATH, else `chromium` on PATH. Never downloads one. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolvePort(port));
    });
  });
}

export interface RunningApp {
  origin: string;
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * Starts the reference server on the built client, the way the run command does, on a
 * fresh data folder and a free port.
 */
export async function startApp(env: Record<string, string> = {}): Promise<RunningApp> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvel-e2e-'));
  const child: ChildProcess = spawn(process.execPath, ['server/main.js', '--demo'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => { output += chunk.toString(); });
  child.stderr?.on('data', (chunk: Buffer) => { output += chunk.toString(); });
  const origin = `http://127.0.0.1:${port}`;
  const started = Date.now();
  while (!output.includes('Quorvel is running')) {
    if (child.exitCode !== null) throw new Error(`the server ended: ${output}`);
    if (Date.now() - started > 20_000) throw new Error(`the server did not start: ${output}`);
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    origin,
    dataDir,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface TestEnvironment {
  app: RunningApp;
  browser: Browser;
}

/** One server on a fresh data folder and one browser for the test file (or `describe`), stopped after it. */
export function useRunningApp(settings: Record<string, string> = {}): TestEnvironment {
  const env = {} as TestEnvironment;
  beforeAll(async () => {
    [env.app, env.browser] = await Promise.all([startApp(settings), launchBrowser()]);
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.app?.stop();
  });
  return env;
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export interface PhoneOptions {
  platform?: 'Android' | 'iOS';
  /** The SIM's country; absent means no SIM. */
  sim?: string;
  deviceId?: string;
  /** The address after "#", e.g. "/app/welcome". */
  hash?: string;
  /** Sees every request of the phone, from its first. */
  onRequest?: (request: Request) => void;
  /** The device's time zone, e.g. "Asia/Kolkata"; the machine's when absent. */
  timezoneId?: string;
}

const USER_AGENTS = {
  Android: 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  iOS: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
};

/** A fresh phone-sized browser context (cold cache, empty storage) on the app. */
export async function openPhone(browser: Browser, app: RunningApp, options: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const platform = options.platform ?? 'Android';
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent: USER_AGENTS[platform],
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
  });
  if (options.onRequest) context.on('request', options.onRequest);
  const page = await context.newPage();
  const query = new URLSearchParams({ platform });
  if (options.sim) query.set('sim', options.sim);
  if (options.deviceId) query.set('deviceId', options.deviceId);
  await page.goto(`${app.origin}/?${query}${options.hash === undefined ? '' : `#${options.hash}`}`);
  return { context, page };
}

/**
 * A new patient on an Indian Android phone, registered through the app (coupon modal skipped),
 * on the home tab. The landing banner is closed whenever it shows.
 */
export async function registeredPatient(
  env: TestEnvironment, patient: { deviceId: string; email: string; mobile: string; name?: string }, phone: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openPhone(env.browser, env.app, { platform: 'Android', sim: 'IN', deviceId: patient.deviceId, ...phone });
  await page.addLocatorHandler(page.getByText('OK Got It'), (button) => button.click());
  await page.getByPlaceholder('Enter Name').fill(patient.name ?? 'Asha Rao');
  await page.getByPlaceholder(' Mobile Number').fill(patient.mobile);
  await page.getByPlaceholder('Email').fill(patient.email);
  await expect.poll(() => page.locator('.mark.valid').count()).toBe(3);
  await page.getByRole('button', { name: 'Register Now' }).click();
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.waitForURL(/#\/app\/tabs$/);
  return { context, page };
}

/**
 * The demo patients: "Kiran Das" has cases and records in each state (the record "Kiran Das" is on a
 * timeline, "Mohan Das" is not); the insured one has partner doctors.
 */
const DEMO_PATIENTS = {
  query: { name: 'Kiran Das', mobile: '9988776655', email: 'demo.query@quorvel.com' },
  insured: { name: 'Meera Iyer', mobile: '9123456789', email: 'demo.insured@quorvel.com' },
};

/**
 * A demo patient on an Indian Android phone, signed in with the code texted to the account's
 * number, on the home tab. `prepare` runs before anything is typed (routes, more handlers).
 */
export async function signInDemoPatient(
  env: TestEnvironment, deviceId: string, who: keyof typeof DEMO_PATIENTS = 'query', prepare?: (page: Page) => Promise<unknown>,
): Promise<Page> {
  const { page, code } = await codeScreen(env, deviceId, who, prepare);
  await page.getByPlaceholder('Enter the One Time Password (OTP)').fill(code);
  await page.getByRole('button', { name: 'Verify OTP' }).click();
  await page.waitForURL(/#\/app\/tabs$/);
  return page;
}

/** A demo patient's registration up to the code-confirmation screen, with the code texted to the account's number. */
export async function codeScreen(
  env: TestEnvironment, deviceId: string, who: keyof typeof DEMO_PATIENTS = 'query', prepare?: (page: Page) => Promise<unknown>,
): Promise<{ page: Page; code: string }> {
  const { name, mobile, email } = DEMO_PATIENTS[who];
  const { page } = await openPhone(env.browser, env.app, { platform: 'Android', sim: 'IN', deviceId });
  await prepare?.(page);
  await page.addLocatorHandler(page.getByText('OK Got It'), (button) => button.click());
  await page.getByPlaceholder('Enter Name').fill(name);
  await page.getByPlaceholder(' Mobile Number').fill(mobile);
  await page.getByPlaceholder('Email').fill(email);
  await expect.poll(() => page.locator('.mark.valid').count()).toBe(3);
  await page.getByRole('button', { name: 'Register Now' }).click();
  await page.getByText('Please check your SMS.').waitFor();
  let code: string | undefined;
  await expect.poll(async () => {
    code = (await smsOutbox(env.app)).find((sms) => sms.mobileNumber === mobile)?.text.match(/\d{6}/)?.[0];
    return code;
  }).toBeDefined();
  return { page, code: String(code) };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`) });
}

/** The demo SMS outbox: what the patient's phone would have received, newest first. */
export async function smsOutbox(app: RunningApp): Promise<{ mobileNumber: string; text: string }[]> {
  const reply = await fetch(`${app.origin}/dev/sms`);
  return (await reply.json()) as { mobileNumber: string; text: string }[];
}

/** The session token the app keeps for the patient signed in on this page (in LocalStore's medium in a browser). */
export function sessionOf(page: Page): Promise<string | null> {
  return page.evaluate(() => window.localStorage.getItem('CapacitorStorage.sessionToken'));
}

/** A request to the REST server as the patient signed in on this page. */
export async function asPatient(page: Page, app: RunningApp, path: string, init: RequestInit = {}): Promise<Response> {
  const token = await sessionOf(page);
  return fetch(`${app.origin}/quorvel/api${path}`, { ...init, headers: { ...(init.headers as Record<string, string>), ...(token ? { Authorization: `Bearer ${token}` } : {}) } });
}
