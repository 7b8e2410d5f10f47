// @ts-check
import { randomInt } from 'node:crypto';
import { HttpError } from '../http/errors.js';

const LIFETIME_MS = 15 * 60 * 1000;
const WINDOW_MS = 10 * 60 * 1000;

/**
 * Keys with the times they were counted, each key re-inserted when counted, so that the
 * Map's order is the order of last use and expired keys are found from its start.
 * @param {number} most counts per key within the window
 * @param {() => number} now
 */
function windowCounter(most, now) {
  /** @type {Map<string, number[]>} */
  const counted = new Map();
  return {
    /** Counts one more for the key; false (and nothing counted) when it has reached `most`. @param {string} key */
    take(key) {
      const since = now() - WINDOW_MS;
      for (const [oldKey, times] of counted) {
        if (times[times.length - 1] >= since) break;
        counted.delete(oldKey);
      }
      const times = (counted.get(key) ?? []).filter((at) => at >= since);
      if (times.length >= most) return false;
      counted.delete(key);
      counted.set(key, [...times, now()]);
      return true;
    },
  };
}

/**
 * @typedef {object} CodeLimits
 * @property {number} codesPerDevice codes issued to one device in 10 minutes
 * @property {number} textsPerNumber codes texted to one number in 10 minutes
 * @property {number} liveCodes codes live at once
 */

/**
 * One-time codes: the latest one of each device, valid for a quarter of an hour. A code
 * texted to an account's number lets the device holding it change that account while the
 * code lives (the take-over after the patient typed it in).
 * @param {CodeLimits} limits
 * @param {() => number} [now]
 */
export function otpCodes({ codesPerDevice, textsPerNumber, liveCodes }, now = Date.now) {
  /** @type {Map<string, { code: string, at: number }>} the latest code of each device, oldest first */
  const latest = new Map();
  /** @type {Map<string, number>} "device, account" to the time its proof ends */
  const proofs = new Map();
  const issued = windowCounter(codesPerDevice, now);
  const texted = windowCounter(textsPerNumber, now);
  const proofKey = (/** @type {string} */ device, /** @type {number} */ account) => JSON.stringify([device, account]);

  const forgetExpired = () => {
    const oldest = now() - LIFETIME_MS;
    for (const [device, { at }] of latest) {
      if (at >= oldest) break;
      latest.delete(device);
    }
    for (const [key, until] of proofs) if (until < now()) proofs.delete(key);
  };

  /** @param {string} code */
  const devicesHolding = (code) => [...latest].filter(([, entry]) => entry.code === code);

  return {
    /**
     * A fresh six-digit code for the device, never the one it had just before. Refused with
     * 429 when the device has had its share, or when too many codes are live: a flood of
     * made-up devices is turned away rather than pushing out a patient's live code.
     * @param {string} device
     */
    issue(device) {
      forgetExpired();
      if (!latest.has(device) && latest.size >= liveCodes) throw new HttpError(429, 'Too many codes are waiting; try again in a few minutes');
      if (!issued.take(device)) throw new HttpError(429, 'Too many codes for this device; try again in 10 minutes');
      const previous = latest.get(device)?.code;
      let code;
      do code = String(randomInt(100000, 1000000));
      while (code === previous);
      latest.delete(device);
      latest.set(device, { code, at: now() });
      return code;
    },
    /** Whether the code is the current one of some device. @param {string} code */
    isCurrent(code) {
      forgetExpired();
      return devicesHolding(code).length > 0;
    },
    /** Counts a text to the number; false when it has had its share. @param {string} number */
    mayText: (number) => texted.take(number),
    /**
     * The code went by text to these accounts' number: the devices holding it may change them.
     * @param {string} code
     * @param {number[]} accounts
     */
    sentTo(code, accounts) {
      for (const [device, { at }] of devicesHolding(code)) {
        for (const account of accounts) proofs.set(proofKey(device, account), at + LIFETIME_MS);
      }
    },
    /** Whether the device holds a live code that was texted to the account. @param {string} device @param {number} account */
    provesAccount(device, account) {
      forgetExpired();
      return proofs.has(proofKey(device, account));
    },
  };
}

/** @typedef {ReturnType<typeof otpCodes>} OtpCodes */
