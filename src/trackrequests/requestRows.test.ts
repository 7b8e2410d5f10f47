/*
 * Checks the rules that turn a case record into its list card: the second action bar, the payment
 * mark, the unanswered count and the written name, date and doctor. Each rule is first tried alone
 * on raw values as the service may send them, then `requestRow` is checked to put them together.
 * Opinion status and payment share a table, but neither affects the other's result.
 */
import { describe, expect, it } from 'vitest';
import type { CaseRecord } from '../core/records';
import { capitalizeWords } from '../core/capitalizeWords';
import { offersPayment, paymentMark, requestRow, rowActions, unansweredBadge, type PaymentMark } from './requestRows';

type Bars = 'none' | 'Add Report' | 'Query' | 'Add Report + Query';

/**
 * Folds the three flags into one word so that a table row can name the expected bar. The last line
 * may answer 'Query' without checking it, because a second bar without "Add Report" can only come
 * from the query flag.
 */
function bars(request: { opinionStatus: unknown; quesReleased: unknown }): Bars {
  const actions = rowActions(request as CaseRecord);
  if (!actions.secondBar) return 'none';
  if (actions.addReport && actions.query) return 'Add Report + Query';
  return actions.addReport ? 'Add Report' : 'Query';
}

describe('a request row', () => {
  // Near misses matter here: "Pending" with a capital and a status with a leading space match no
  // known value, so the first gives no mark and the second still takes reports. A missing payment
  // record means "Pay Now", while a record without a usable status shows nothing.
  it.each<[string | undefined, unknown, unknown, Bars, PaymentMark, boolean]>([
    // status, quesReleased, paymentStatus, second action bar, payment mark, "Pay Now"
    ['Raised', false, null, 'Add Report', 'payNow', true],
    ['Raised', true, undefined, 'Add Report + Query', 'payNow', true],
    ['In Review', false, { status: 'Failed' }, 'Add Report', 'failed', true],
    ['In Review', true, { status: 'pending' }, 'Add Report + Query', 'pending', false],
    ['Timeline Created', false, { status: 'Paid' }, 'none', 'paid', false],
    ['Timeline Created', true, { status: 'Free' }, 'Query', 'free', false],
    ['Opinion Given', false, { status: 'Pending' }, 'none', 'none', false],
    ['Opinion Given', true, { status: 'paid' }, 'Query', 'none', false],
    ['Opinion Given', 1, { status: 'Refunded' }, 'Query', 'none', false],
    [' Opinion Given', false, {}, 'Add Report', 'none', false],
    [undefined, undefined, { status: null }, 'Add Report', 'none', false],
  ])('status %j, quesReleased %j, payment %j: bar %s, mark %s, Pay Now %s', (opinionStatus, quesReleased, paymentStatus, bar, mark, payNow) => {
    expect(bars({ opinionStatus, quesReleased })).toBe(bar);
    expect(paymentMark(paymentStatus)).toBe(mark);
    expect(offersPayment(paymentMark(paymentStatus))).toBe(payNow);
  });

  // Zero hides the count whether it comes as a number or as text, since the comparison is loose.
  it.each([
    [3, '3'], ['2', '2'], [0, undefined], ['0', undefined], [null, undefined], [undefined, undefined],
  ])('unanswered queries %j show the count %j on the Query icon', (unAanser, badge) => {
    expect(unansweredBadge(unAanser)).toBe(badge);
  });

  // Only the first letter of each word changes: capitals further in, double spaces and line breaks
  // stay as typed.
  it.each([
    ['ravi kumar', 'Ravi Kumar'], ['aNNa  maria\nlopez', 'ANNa  Maria\nLopez'], ['', ''], [null, ''],
  ])('the patient name %j shows as %j', (name, shown) => {
    expect(capitalizeWords(name)).toBe(shown);
  });

  // The case has no `paymentStatus`, which is why the card expects "Pay Now".
  it('a card shows the patient, the day of the request and the doctor, blank without one', () => {
    expect(requestRow({ name: 'ravi kumar', raisedDate: '2026-03-05T10:15:30.123Z', doctorAssigned: { doctorName: 'Dr. Mehta' }, unAanser: 2 }))
      .toMatchObject({ patientName: 'Ravi Kumar', requestDate: '05/03/2026', doctorName: 'Dr. Mehta', payment: 'payNow', payNow: true, unanswered: '2' });
    expect(requestRow({ doctorAssigned: null }).doctorName).toBe('');
    expect(requestRow({}).doctorName).toBe('');
  });
});
