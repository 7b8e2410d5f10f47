// @ts-check

const KEPT = 200;

/**
 * @typedef {{ mobileNumber: string, countryCode: string, callingCode: string, text: string }} Sms
 * @typedef {Sms & { at: string }} SentSms
 */

/** The demo stand-in for the patient's phone: sent messages, newest first, held in memory. */
export function smsOutbox() {
  /** @type {SentSms[]} */
  const messages = [];
  return {
    /** @param {Sms} sms */
    send(sms) {
      messages.unshift({ ...sms, at: new Date().toISOString() });
      messages.splice(KEPT);
    },
    list: () => [...messages],
  };
}

/** @typedef {ReturnType<typeof smsOutbox>} SmsOutbox */
