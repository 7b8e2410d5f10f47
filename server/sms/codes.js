// @ts-check
import { randomInt } from 'node:crypto';

const LIFETIME_MS = 15 * 60 * 1000;
const MOST_DEVICES = 10_000;

/**
 * One-time codes, the latest one per device, each valid for a quarter of an hour.
 * @param {() => number} [now]
 */
export function otpCodes(now = Date.now) {
  /** @type {Map<string, { code: string, at: number }>} */
  const latest = new Map();

  const forgetExpired = () => {
    const oldest = now() - LIFETIME_MS;
    for (const [device, { at }] of latest) if (at < oldest) latest.delete(device);
  };

  return {
    /** A fresh six-digit code for the device, never the one it had just before. @param {string} device */
    issue(device) {
      forgetExpired();
      const previous = latest.get(device)?.code;
      let code;
      do code = String(randomInt(100000, 1000000));
      while (code === previous);
      latest.delete(device);
      latest.set(device, { code, at: now() });
      // Oldest first in a Map, so a flood of made-up device ids only pushes out old codes.
      if (latest.size > MOST_DEVICES) latest.delete(/** @type {string} */ (latest.keys().next().value));
      return code;
    },
    /** Whether the code is the current one of some device. @param {string} code */
    isCurrent(code) {
      forgetExpired();
      return [...latest.values()].some((entry) => entry.code === code);
    },
  };
}
