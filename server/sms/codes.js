// @ts-check
import { randomBytes, randomInt } from 'node:crypto';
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
  /** @param {string} key */
  const recent = (key) => (counted.get(key) ?? []).filter((at) => at >= now() - WINDOW_MS);
  return {
    /** Whether the key may count one more, counting nothing. @param {string} key */
    peek: (key) => recent(key).length < most,
    /** Counts one more for the key; false (and nothing counted) when it has reached `most`. @param {string} key */
    take(key) {
      const since = now() - WINDOW_MS;
      for (const [oldKey, times] of counted) {
        if (times[times.length - 1] >= since) break;
        counted.delete(oldKey);
      }
      const times = recent(key);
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
 * @property {number} textsPerNumber codes texted to one number for one asking device in 10 minutes
 * @property {number} textsPerNumberAll codes texted to one number in 10 minutes, whoever asked
 * @property {number} liveCodes codes live at once
 */

/** Typed codes tried against one code before it is spent. */
export const ATTEMPTS_PER_CODE = 5;

/**
 * @typedef {{ code: string, reference: string, at: number, attempts: number, accounts: Set<number> }} LiveCode
 * `reference` names the code to `sendSmsOTP` without telling it; `accounts` are those it was texted to.
 */

/**
 * One-time codes: the latest one of each device, valid for a quarter of an hour, and
 * proof of an account only once it went by text to that account's number.
 * @param {CodeLimits} limits
 * @param {() => number} [now]
 */
export function otpCodes({ codesPerDevice, textsPerNumber, textsPerNumberAll, liveCodes }, now = () => Date.now()) {
  /** @type {Map<string, LiveCode>} the latest code of each device, oldest first */
  const latest = new Map();
  /** @type {Map<string, number>} "device, account" to the time its proof ends (the old contract's take-over) */
  const proofs = new Map();
  const issued = windowCounter(codesPerDevice, now);
  const textedFor = windowCounter(textsPerNumber, now);
  const textedAll = windowCounter(textsPerNumberAll, now);
  const proofKey = (/** @type {string} */ device, /** @type {number} */ account) => JSON.stringify([device, account]);

  const forgetExpired = () => {
    const oldest = now() - LIFETIME_MS;
    for (const [device, { at }] of latest) {
      if (at >= oldest) break;
      latest.delete(device);
    }
    for (const [key, until] of proofs) if (until < now()) proofs.delete(key);
  };

  return {
    /**
     * A fresh six-digit code for the device, never the one it had just before. Refused with
     * 429 when the device has had its share, or when too many codes are live: a flood of
     * made-up devices is turned away rather than pushing out a patient's live code.
     * @param {string} device
     * @returns {LiveCode}
     */
    issue(device) {
      forgetExpired();
      if (!latest.has(device) && latest.size >= liveCodes) throw new HttpError(429, 'Too many codes are waiting; try again in a few minutes');
      if (!issued.take(device)) throw new HttpError(429, 'Too many codes for this device; try again in 10 minutes');
      const previous = latest.get(device)?.code;
      let code;
      do code = String(randomInt(100000, 1000000));
      while (code === previous);
      const live = { code, reference: randomBytes(16).toString('base64url'), at: now(), attempts: 0, accounts: new Set() };
      latest.delete(device);
      latest.set(device, live);
      return live;
    },
    /**
     * The live code a message names, with the device holding it: by its reference, or (the
     * old contract) by the code itself.
     * @param {string} named @param {'reference' | 'code'} by
     * @returns {{ device: string, live: LiveCode } | undefined}
     */
    liveCode(named, by) {
      forgetExpired();
      const found = [...latest].find(([, live]) => live[by] === named);
      return found && { device: found[0], live: found[1] };
    },
    /**
     * Counts a text to the number for the asking device, and for the number as a whole:
     * a stranger's requests cannot use up the patient's own share. False when either is spent.
     * @param {string} number @param {string} asker
     */
    mayText: (number, asker) => textedAll.peek(number) && textedFor.take(JSON.stringify([number, asker])) && textedAll.take(number),
    /**
     * The code went by text to these accounts' number.
     * @param {{ device: string, live: LiveCode }} held
     * @param {number[]} accounts
     */
    sentTo(held, accounts) {
      const { device, live } = held;
      for (const account of accounts) {
        live.accounts.add(account);
        proofs.set(proofKey(device, account), live.at + LIFETIME_MS);
      }
    },
    /**
     * Checks a typed code for the device and account. "ok" spends the code; every other
     * try counts, and the code is spent after ATTEMPTS_PER_CODE of them.
     * @param {string} device @param {number} account @param {string} typed
     * @returns {'ok' | 'wrong' | 'spent'}
     */
    verify(device, account, typed) {
      forgetExpired();
      const live = latest.get(device);
      if (!live || !live.accounts.has(account)) return 'wrong';
      if (live.attempts >= ATTEMPTS_PER_CODE) return 'spent';
      live.attempts += 1;
      if (!/^[0-9]{1,12}$/.test(typed) || BigInt(typed) !== BigInt(live.code)) return live.attempts >= ATTEMPTS_PER_CODE ? 'spent' : 'wrong';
      latest.delete(device);
      return 'ok';
    },
    /** The old contract: whether the device holds a live code that was texted to the account. @param {string} device @param {number} account */
    provesAccount(device, account) {
      forgetExpired();
      return proofs.has(proofKey(device, account));
    },
  };
}

/** @typedef {ReturnType<typeof otpCodes>} OtpCodes */
