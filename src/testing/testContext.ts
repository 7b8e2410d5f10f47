import { afterEach, beforeEach, expect, vi } from 'vitest';
import { createContext, type AppContext } from '../app/context';
import { readSettings } from '../app/settings';
import { REQUEST_TIMEOUT_MS } from '../core/http';
import type { AddressBar } from '../navigation/Navigator';
import { FakePlatform } from '../platform/fake/FakePlatform';
import { FakeUi } from '../platform/fake/FakeUi';
import { ScriptedServer, type ScriptedReply } from './ScriptedServer';

export const TEST_ORIGIN = 'https://quorvel.test';

export class FakeAddressBar implements AddressBar {
  readonly shown: string[] = [];
  /** Addresses shown for a screen that stayed. */
  readonly noted: string[] = [];
  refuse = false;
  async show(address: string): Promise<boolean> {
    if (this.refuse) return false;
    this.shown.push(address);
    return true;
  }

  async note(address: string): Promise<void> {
    this.noted.push(address);
  }
}

export interface TestContext {
  ctx: AppContext;
  server: ScriptedServer;
  ui: FakeUi;
  platform: FakePlatform;
  addressBar: FakeAddressBar;
  logs: string[];
}

/** The app context with every outside facility replaced by a fake. */
export function createTestContext(): TestContext {
  const settings = readSettings({ VITE_ANALYTICS_ID: 'UA-TEST' }, TEST_ORIGIN);
  const server = new ScriptedServer(settings.BASE_URL.baseUrl);
  const ui = new FakeUi();
  const platform = new FakePlatform();
  const addressBar = new FakeAddressBar();
  const logs: string[] = [];
  const ctx = createContext({
    settings, platform, ui, addressBar, transport: server.transport, log: (line) => logs.push(line),
  });
  return { ctx, server, ui, platform, addressBar, logs };
}

/**
 * For the tests of a file (or of a `describe`): fake timers and a fresh context before each
 * test, real timers after it. The object handed back stays the same; its fields are renewed.
 */
export function useTestContext(): TestContext {
  const t = {} as TestContext;
  beforeEach(() => {
    vi.useFakeTimers();
    Object.assign(t, createTestContext());
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return t;
}

/** The three ways a server call fails: an error status, no answer in time, no connection. */
export const SERVER_FAILURES: [string, ScriptedReply][] = [
  ['an error status', { status: 500, body: { status: 500, message: 'Internal Server Error' } }],
  ['a time-out', 'silent'],
  ['no connection', 'offline'],
];

/**
 * Successes that are not: a 200 whose body is a web page (a proxy's or a portal's) or JSON
 * cut short. A call that reads its reply must fail on them.
 */
export const BROKEN_SUCCESSES: [string, ScriptedReply][] = [
  ['a web page', { status: 200, text: '<!doctype html><html><body><h1>Welcome to the hotel Wi-Fi</h1></body></html>', contentType: 'text/html' }],
  ['JSON cut short', { status: 200, text: '{"id": 7, "login": "asha.rao@exa', contentType: 'application/json' }],
];

/** Lets every pending timer and reply run, past the request time-out (fake timers only). */
export async function settle(ms = REQUEST_TIMEOUT_MS + 1): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * The overlay rule: whatever fails, the action ends with the loading overlay down and
 * the screen's state as it was. `state` picks what must be kept.
 */
export async function expectOverlayDownAndStateKept(t: TestContext, action: () => unknown, state: () => unknown): Promise<void> {
  expect(vi.isFakeTimers()).toBe(true);
  const before = structuredClone(state());
  const done = Promise.resolve().then(action).catch(() => undefined);
  await settle();
  await done;
  expect(t.ui.loading).toBe(false);
  expect(state()).toEqual(before);
}
