/*
 * Runs the country searches, the shipped list, the network country and the one-time code calls
 * against a scripted server on a fake clock. The searches work on a short list and are judged by
 * when they answer as well as by what. The code calls are judged by the requests recorded and by
 * how replies of the wrong shape are refused.
 */
import { describe, expect, it, vi } from 'vitest';
import { isHttpFailure } from '../core/http';
import type { CountryRecord } from '../core/records';
import type { ScriptedReply } from '../testing/ScriptedServer';
import { BROKEN_SUCCESSES, useTestContext } from '../testing/testContext';
import { LOCAL_SEARCH_DELAY_MS } from '../core/localSearch';

function country(name: string, code: string, dialling: string): CountryRecord {
  return { name, nativeName: name, altSpellings: [code], callingCodes: [dialling] };
}

/**
 * `ind` sits in the middle of the first name and at the start of two others, while `IN` is the
 * code of India alone, so a search by name and one by code must give different lists.
 */
const LIST = [
  country('British Indian Ocean Territory', 'IO', '246'),
  country('Germany', 'DE', '49'),
  country('India', 'IN', '91'),
  country('Indonesia', 'ID', '62'),
];

/** Resolves the lookup and tells whether it had answered before the 100 ms were up. */
async function answeredAt<T>(lookup: Promise<T>): Promise<{ early: boolean; value: T }> {
  let answered = false;
  void lookup.then(() => { answered = true; });
  // With a wait of 100 ms the clock stops at 99, where the answer must still be outstanding, then
  // goes to 100. A longer wait would leave the last `await` hanging, as nothing moves the clock
  // again.
  await vi.advanceTimersByTimeAsync(LOCAL_SEARCH_DELAY_MS - 1);
  const early = answered;
  await vi.advanceTimersByTimeAsync(1);
  return { early, value: await lookup };
}

describe('SMSCustom', () => {
  const t = useTestContext();
  it.each([
    ['ind', ['British Indian Ocean Territory', 'India', 'Indonesia']],
    ['NESIA', ['Indonesia']],
    ['', LIST.map((c) => c.name)],
    ['xyz', []],
  ])('searchCountry(%j) answers 100 ms later with the matching names in list order', async (text, names) => {
    const { early, value } = await answeredAt(t.ctx.smsCustom.searchCountry(text, LIST));
    expect(early).toBe(false);
    expect(value?.map((c) => c.name)).toEqual(names);
  });

  it.each(['in', 'IN', 'iN'])('searchCountryByCode(%j) answers 100 ms later with India only', async (code) => {
    const { early, value } = await answeredAt(t.ctx.smsCustom.searchCountryByCode(code, LIST));
    expect(early).toBe(false);
    expect(value?.map((c) => c.name)).toEqual(['India']);
  });

  it.each([[undefined], [[]]])('hands an absent or empty list back as it is (%j)', async (list) => {
    const { value } = await answeredAt(t.ctx.smsCustom.searchCountry('ind', list));
    expect(value).toEqual(list);
  });

  it('reads the shipped country list without the searches\' wait, never at once', async () => {
    let answered = false;
    const lookup = t.ctx.smsCustom.getCountryCallingCodes();
    void lookup.then(() => { answered = true; });
    expect(answered).toBe(false);
    const value = await lookup;
    // The await above ended with the clock standing still, so the list needed no timer; the count
    // shows that none was left behind either.
    expect(vi.getTimerCount()).toBe(0);
    expect(value.find((c) => c.altSpellings[0] === 'IN')?.callingCodes[0]).toBe('91');
  });

  it('asks the geolocation service of the settings for the network country', async () => {
    t.server.on('GET', t.ctx.settings.geoLookupUrl, { body: { countryCode: 'DE' } });
    await expect(t.ctx.smsCustom.countryByIp()).resolves.toEqual({ countryCode: 'DE' });
  });

  it.each<[string, ScriptedReply]>([
    ...BROKEN_SUCCESSES,
    ['an empty text', { text: '' }],
    ['a record', { body: { otp: 427 } }],
    ['a negative number', { body: -1 }],
  ])('a code answered with %s is a failure', async (_case, reply) => {
    t.server.on('POST', '/api/getOTP/', reply);
    // The rejection is turned into a value, so a reply wrongly accepted as a code would arrive
    // here as a plain string or number and fail the check below.
    const failure = await t.ctx.smsCustom.getOTP({ otpUser: 'device-1' }).catch((error: unknown) => error);
    expect(isHttpFailure(failure)).toBe(true);
  });

  it('gets a code for the device and sends a code to the number given', async () => {
    t.server.on('POST', '/api/getOTP/', { body: 427 });
    t.server.on('POST', '/api/sendSmsOTP/', { body: {} });
    await expect(t.ctx.smsCustom.getOTP({ otpUser: 'device-1' })).resolves.toBe(427);
    await t.ctx.smsCustom.sendSms({ mobileNumber: '9876543210', msg: 427, countryCode: '91', callingCode: 'IN' });
    expect(t.server.requests.map((r) => [r.path, r.body])).toEqual([
      ['/api/getOTP/', { otpUser: 'device-1' }],
      ['/api/sendSmsOTP/', { mobileNumber: '9876543210', msg: 427, countryCode: '91', callingCode: 'IN' }],
    ]);
  });
});
