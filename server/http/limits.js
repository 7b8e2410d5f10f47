// @ts-check

/**
 * The server's limits. Each is a setting (the environment variable beside it) whose
 * default a demo and the browser tests stay well under.
 */
export const DEFAULT_LIMITS = {
  /** RATE_LIMIT: requests per minute from one client address, over every route. */
  requestsPerMinute: 3000,
  /** CODES_PER_DEVICE: one-time codes issued to one device in 10 minutes. */
  codesPerDevice: 5,
  /** TEXTS_PER_NUMBER: codes texted to one mobile number for one asking device in 10 minutes. */
  textsPerNumber: 5,
  /** TEXTS_PER_NUMBER_ALL: codes texted to one mobile number in 10 minutes, whoever asked. */
  textsPerNumberAll: 30,
  /** LIVE_CODES: codes live at once; beyond it new ones are refused, live ones never dropped. */
  liveCodes: 100_000,
  /** REQUEST_TIMEOUT_MS: time to receive a whole request, headers and body (the app gives up after 10 s); uploads have their own. */
  requestTimeoutMs: 10_000,
  /** HEADERS_TIMEOUT_MS: time from a request's first byte, or a new connection, to its whole head. */
  headersTimeoutMs: 5_000,
  /** UPLOAD_MIN_RATE: bytes per second an upload must at least arrive at: its time to arrive grows with its length. */
  uploadMinBytesPerSecond: 16_384,
  /** UPLOAD_TIMEOUT_FLOOR_MS: the least time an upload's body is given, however small. */
  uploadTimeoutFloorMs: 30_000,
  /** MAX_CONNECTIONS: open connections at once, from every address together. */
  maxConnections: 1024,
  /** CONNECTIONS_PER_ADDRESS: open connections from one client address; more are closed at once. */
  connectionsPerAddress: 32,
  /** PICTURE_PIXELS: width times height of an uploaded picture; beyond it the picture is refused undecoded. */
  picturePixels: 40_000_000,
  /** HASHING_AT_ONCE: password digests computed at once (each takes a worker thread). */
  hashingAtOnce: 2,
  /** HASHING_QUEUE: registrations waiting for a digest; beyond it they are answered 503 at once. */
  hashingQueue: 50,
};

/** @typedef {typeof DEFAULT_LIMITS} Limits */

/** @type {Record<keyof Limits, string>} */
export const LIMIT_SETTINGS = {
  requestsPerMinute: 'RATE_LIMIT',
  codesPerDevice: 'CODES_PER_DEVICE',
  textsPerNumber: 'TEXTS_PER_NUMBER',
  textsPerNumberAll: 'TEXTS_PER_NUMBER_ALL',
  liveCodes: 'LIVE_CODES',
  requestTimeoutMs: 'REQUEST_TIMEOUT_MS',
  headersTimeoutMs: 'HEADERS_TIMEOUT_MS',
  uploadMinBytesPerSecond: 'UPLOAD_MIN_RATE',
  uploadTimeoutFloorMs: 'UPLOAD_TIMEOUT_FLOOR_MS',
  maxConnections: 'MAX_CONNECTIONS',
  connectionsPerAddress: 'CONNECTIONS_PER_ADDRESS',
  picturePixels: 'PICTURE_PIXELS',
  hashingAtOnce: 'HASHING_AT_ONCE',
  hashingQueue: 'HASHING_QUEUE',
};

/**
 * The limits the environment sets, the defaults for the rest. A value that is not a
 * positive whole number stops the start rather than being guessed at.
 * @param {Record<string, string | undefined>} env
 * @returns {Limits}
 */
export function limitsFrom(env) {
  const limits = { ...DEFAULT_LIMITS };
  for (const [key, name] of /** @type {[keyof Limits, string][]} */ (Object.entries(LIMIT_SETTINGS))) {
    const value = env[name];
    if (value === undefined || value === '') continue;
    if (!/^[1-9][0-9]{0,8}$/.test(value)) throw new Error(`${name} must be a positive whole number, not "${value}"`);
    limits[key] = Number(value);
  }
  return limits;
}
