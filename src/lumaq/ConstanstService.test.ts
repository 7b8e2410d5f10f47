/*
 * Pins down the pick lists' texts, the search rules of each label and the 100 ms delay. Every test
 * gets a new service on a fake clock, so the delay costs no real time. Most tests hand a pending
 * lookup to `texts`, which moves the clock and unwraps the entries; the last one moves the clock
 * itself to check the timing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConstanstService, type ConstantEntry } from './ConstanstService';

let service: ConstanstService;

beforeEach(() => {
  vi.useFakeTimers();
  service = new ConstanstService();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Runs a lookup through its 100 ms and returns the texts. */
async function texts(answer: Promise<ConstantEntry[]>): Promise<string[]> {
  // The clock has to move before the await: nothing else advances fake time, so awaiting first
  // would hang until the test times out.
  await vi.advanceTimersByTimeAsync(100);
  return (await answer).map((entry) => entry.number);
}

describe('whole lists', () => {
  // "Blood group" is not a known label and shows the fallback to the relations. Height's 77 is 7
  // feet times 11 inch entries.
  it.each([
    ['Age', 100, '1 years', '100 years'],
    ['Height', 77, '1.1 feet (33 cms)', '7.11 feet (241 cms)'],
    ['Weight', 150, '1 kg (2 lbs)', '150 kg (331 lbs)'],
    ['Relation', 9, 'Myself', 'others'],
    ['Blood group', 9, 'Myself', 'others'],
  ])('%s: %i entries from "%s" to "%s"', async (label, count, first, last) => {
    const list = await texts(service.getAllConst(label));
    expect(list).toHaveLength(count);
    expect([list[0], list[list.length - 1]]).toEqual([first, last]);
  });

  it('the relations in their fixed order', async () => {
    expect(await texts(service.getAllConst('Relation')))
      .toEqual(['Myself', 'Mother', 'Father', 'Wife', 'Son', 'Daughter', 'Brother', 'Sister', 'others']);
  });

  it('heights round halves up, have no whole-feet entry and write inches unpadded', async () => {
    const list = await texts(service.getAllConst('Height'));
    // 2.1 is 25 inches, 63.5 cm, and 6.3 is 75 inches, 190.5 cm: both land on a half and go up.
    expect(list).toEqual(expect.arrayContaining(['2.1 feet (64 cms)', '6.3 feet (191 cms)', '5.10 feet (178 cms)', '5.9 feet (175 cms)']));
    expect(list.filter((text) => text.startsWith('5.'))).toHaveLength(11);
    expect(list.some((text) => /^\d\.0 /.test(text))).toBe(false);
  });

  it('weights convert to whole pounds', async () => {
    const list = await texts(service.getAllConst('Weight'));
    // Index 69 holds 70 kg: 70 × 2.2046 = 154.32, rounded to 154.
    expect(list[69]).toBe('70 kg (154 lbs)');
  });
});

describe('searches', () => {
  // "KG" finds nothing because weights match case as typed, while "SO" still finds "Son". Matches
  // may sit anywhere in the text, so "ther" also brings in "others".
  it.each([
    ['Height', '5.1', ['5.1 feet (155 cms)', '5.10 feet (178 cms)', '5.11 feet (180 cms)']],
    ['Weight', 'KG', []],
    ['Weight', '150 kg', ['150 kg (331 lbs)']],
    ['Age', '99', ['99 years']],
    ['Relation', 'SO', ['Son']],
    ['Relation', 'ther', ['Mother', 'Father', 'Brother', 'others']],
  ])('%s for "%s"', async (label, query, expected) => {
    expect(await texts(service.getConstants(query, label))).toEqual(expected);
  });

  it('ages ignore case: YEARS finds all 100', async () => {
    expect(await texts(service.getConstants('YEARS', 'Age'))).toHaveLength(100);
  });

  it('a relation search matching nothing gives the whole list', async () => {
    expect(await texts(service.getConstants('cousin', 'Relation'))).toHaveLength(9);
  });

  // The text "undefined" counts as no query, just like a real undefined.
  it.each([[''], [undefined], [null], ['undefined']])('an empty query (%s) gives all relations and nothing else', async (query) => {
    expect(await texts(service.getConstants(query, 'Relation'))).toHaveLength(9);
    for (const label of ['Age', 'Height', 'Weight']) expect(await texts(service.getConstants(query, label))).toEqual([]);
  });
});

it('never answers before 100 ms', async () => {
  const answered = vi.fn();
  void service.getAllConst('Age').then(answered);
  void service.getConstants('5', 'Height').then(answered);
  await vi.advanceTimersByTimeAsync(99);
  expect(answered).not.toHaveBeenCalled();
  // Both lookups began at the same fake moment, so this one millisecond completes both.
  await vi.advanceTimersByTimeAsync(1);
  expect(answered).toHaveBeenCalledTimes(2);
});
