/*
 * Covers the path from the full card list to the wording on screen: filtering by the patient's
 * currency, finding a stored card again among those offered, and turning a card into a line of
 * text. The `card` helper builds the shared list, so the ids in the expectations show which cards
 * got through.
 */
import { describe, expect, it } from 'vitest';
import type { RateCard, UserRecord } from '../core/records';
import { currencyCode, offeredRateCards, rateCardLine, storedRateCard } from './rateCards';

const card = (id: string, name: string, amount = 30): RateCard =>
  ({ id, amount, currency: { name, symbol: name === 'USD' ? '$' : '₹' }, responsetimehrs: { responsetimehrs: '48' } });

/**
 * Names are matched in lower case and by substring: "rs. (India)" counts as rupees and "usd" as
 * dollars, while "EUR" and the empty name fit neither currency and are never offered.
 */
const CARDS = [card('r1', 'Rs.'), card('u1', 'USD'), card('r2', 'rs. (India)'), card('u2', 'usd'), card('x', 'EUR'), card('n', '')];

describe('the rate cards a patient is offered', () => {
  // Missing, empty and "undefined" codes all fall back to rupees. The "911" row shows that the
  // code is compared whole: a test for a leading "91" would wrongly choose INR.
  it.each<[string, UserRecord | null | undefined, string[], string]>([
    ['country code "91" as text', { countrycode: '91' }, ['r1', 'r2'], 'INR'],
    ['country code 91 as a number', { countrycode: 91 as unknown as string }, ['r1', 'r2'], 'INR'],
    ['no country code', {}, ['r1', 'r2'], 'INR'],
    ['an empty country code', { countrycode: '' }, ['r1', 'r2'], 'INR'],
    ['the text undefined', { countrycode: 'undefined' }, ['r1', 'r2'], 'INR'],
    ['no user', undefined, ['r1', 'r2'], 'INR'],
    ['country code "1"', { countrycode: '1' }, ['u1', 'u2'], 'USD'],
    ['country code "911"', { countrycode: '911' }, ['u1', 'u2'], 'USD'],
  ])('%s: the cards %j, paid in %s', (_case, user, ids, code) => {
    expect(offeredRateCards(CARDS, user).map((c) => c.id)).toEqual(ids);
    expect(currencyCode(user)).toBe(code);
  });

  it('offers nothing when there are no cards', () => {
    expect(offeredRateCards(undefined, {})).toEqual([]);
    // A card without a currency is dropped rather than throwing, since its name is read as an
    // empty text.
    expect(offeredRateCards([{ id: 'bare' }], {})).toEqual([]);
  });
});

describe('the card a case stored on "Pay Later"', () => {
  // Holds r1 and r2 only, which is why the stored dollar card u1 is not found below.
  const offered = offeredRateCards(CARDS, { countrycode: '91' });

  it.each<[string, RateCard | null | undefined, string | undefined]>([
    ['still offered', { ...card('r2', 'Rs.', 999) }, 'r2'],
    ['no longer offered', card('u1', 'USD'), undefined],
    ['none', null, undefined],
    ['one without an id', { amount: 30 }, undefined],
  ])('%s', (_case, stored, chosen) => {
    expect(storedRateCard(offered, stored)?.id).toBe(chosen);
  });

  it('matches ids loosely, as the server data needs', () => {
    expect(storedRateCard([{ id: '7' }], { id: 7 })).toEqual({ id: '7' });
  });

  it('takes the offered card, not the stored copy', () => {
    // The stored amount of 999 must not win over the 30 now offered.
    expect(storedRateCard(offered, { id: 'r2', amount: 999 })?.amount).toBe(30);
  });
});

it.each([
  [card('u1', 'USD'), '$ 30 for 48 Response time.'],
  [{ ...card('r1', 'Rs.', 10.3 - 3), responsetimehrs: { responsetimehrs: '24 hrs' } }, '₹ 7.3 for 24 hrs Response time.'],
])('words a card as %j', (rateCard, line) => {
  expect(rateCardLine(rateCard)).toBe(line);
});
