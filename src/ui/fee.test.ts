/*
 * Checks which of three texts a doctor card shows: "FREE", the rupee fee or the other fee. The
 * order of the rules decides: no user means no fee at all, then partner doctors are free, and only
 * then does the country code choose between the two amounts.
 */
import { describe, expect, it } from 'vitest';
import type { DoctorRecord, UserRecord } from '../core/records';
import { doctorFee } from './fee';

const DOCTOR: DoctorRecord = { doctorName: 'Dr. Rao', consultationFees: 799, consultationFeesd: '25 USD' };
/**
 * An empty partner list still marks a partner doctor, because being an array is what counts.
 */
const PARTNERS_DOCTOR: DoctorRecord = { ...DOCTOR, partners: [] };

describe('the fee a doctor card shows', () => {
  // A missing or empty country code gets the rupee fee, and "911" shows that the code is compared
  // whole.
  it.each<[string, string, UserRecord, DoctorRecord]>([
    ['country code "91" as text', '799/-', { countrycode: '91' }, DOCTOR],
    ['country code 91 as a number', '799/-', { countrycode: 91 as unknown as string }, DOCTOR],
    ['no country code', '799/-', {}, DOCTOR],
    ['an empty country code', '799/-', { countrycode: '' }, DOCTOR],
    ['another country code', '25 USD', { countrycode: '1' }, DOCTOR],
    ['a code that only contains 91', '25 USD', { countrycode: '911' }, DOCTOR],
    ['a partner doctor, user of "91"', 'FREE', { countrycode: '91' }, PARTNERS_DOCTOR],
    ['a partner doctor, user of another code', 'FREE', { countrycode: '44' }, { ...DOCTOR, partners: [{ id: 1 }] }],
  ])('%s sees "%s"', (_case, shown, user, doctor) => {
    expect(doctorFee(doctor, user)?.text).toBe(shown);
  });

  it('marks only partner doctors as free', () => {
    expect(doctorFee(PARTNERS_DOCTOR, { countrycode: '91' })?.free).toBe(true);
    expect(doctorFee({ ...DOCTOR, partners: null }, { countrycode: '91' })?.free).toBe(false);
  });

  // The third argument makes an ordinary doctor free, but it does not lift the need for a user.
  it('marks every doctor free in the list of the partner\'s own doctors', () => {
    expect(doctorFee(DOCTOR, { countrycode: '91' }, true)).toEqual({ free: true, text: 'FREE' });
    expect(doctorFee(DOCTOR, null, true)).toBeUndefined();
  });

  it.each([undefined, null])('shows nothing without a signed-in user (%s)', (user) => {
    expect(doctorFee(DOCTOR, user)).toBeUndefined();
    expect(doctorFee(PARTNERS_DOCTOR, user)).toBeUndefined();
  });
});
