/*
 * Checks how completeCase turns the form's patient record into a new case. Fixed inputs, including
 * the clock, let the first test compare the whole result. The later ones each take one rule: the
 * doctor's record and id, what stays out of the JSON, and the copied attachment list.
 */
import { describe, expect, it } from 'vitest';
import type { CaseRecord, DoctorRecord, MediaItem, UserRecord } from '../core/records';
import { completeCase } from './caseCompletion';

const USER: UserRecord = {
  id: 7, email: 'asha.rao@example.com', firstName: 'Asha', mobileNumber: '9812345678', mobileOS: 'Android',
  password: 'secret', otp: 4321,
};
const DOCTOR: DoctorRecord = { id: 'd-3', doctorName: 'Dr. Meera Iyer', specialityIdfk: 'Cardiologist', ratecards: [] };
const PATIENT: CaseRecord = {
  name: 'asha rao', opinionFor: 'MySelf', age: '32 years', description: 'Back pain', category: 'Cardiologist', opinionStatus: 'Raised',
};
/**
 * Months count from zero in Date.UTC, so 2 is March and raisedDate comes out as
 * 2016-03-01T10:15:30.123Z.
 */
const NOW = new Date(Date.UTC(2016, 2, 1, 10, 15, 30, 123));
const IMAGES = [{ mediatype: 'image' as const, mediaLocalUrl: 'file:///a.jpg', mediaurl: 'https://files.test/7/a.jpg', mediaurlThmb: 'https://files.test/7/a_t.jpg' }];

describe('a completed case', () => {
  it('without a doctor: null doctor, no doctor id, the statuses of a new case and the attachments of the moment', () => {
    // toStrictEqual tells a missing key from one holding undefined, so doctorid has to be absent
    // here, while doctorAssigned stays because null passes the filter.
    expect(completeCase(PATIENT, { user: USER, images: IMAGES, now: NOW })).toStrictEqual({
      ...PATIENT,
      userId: 7,
      user: { id: 7, email: 'asha.rao@example.com', firstName: 'Asha', mobileNumber: '9812345678', mobileOS: 'Android' },
      doctorAssigned: null,
      callingStatus: 'New',
      raisedDate: '2016-03-01T10:15:30.123Z',
      mediaFilesPaths: IMAGES,
      doctorPaymentStatus: 'unpaid',
      fdStatus: 'Open',
      osType: 'Android',
    });
  });

  it('with a doctor: the whole doctor record and its id', () => {
    const record = completeCase(PATIENT, { user: USER, doctor: DOCTOR, images: [], now: NOW });
    expect(record).toMatchObject({ doctorAssigned: DOCTOR, doctorid: 'd-3', mediaFilesPaths: [] });
  });

  it('leaves out what the form never filled, and the user\'s secrets, from the JSON sent', () => {
    const json = JSON.parse(JSON.stringify(completeCase({ name: 'Ravi', description: 'Cough', gender: undefined }, {
      user: { id: 8, password: 'p', otp: '1' }, images: [], now: NOW,
    })));
    // The user has no mobileOS, so osType is missing as well as gender and doctorid.
    expect(Object.keys(json).sort()).toEqual([
      'callingStatus', 'description', 'doctorAssigned', 'doctorPaymentStatus', 'fdStatus', 'mediaFilesPaths', 'name',
      'raisedDate', 'user', 'userId',
    ]);
    expect(json.user).toEqual({ id: 8 });
  });

  it('keeps its own copy of the attachment list', () => {
    const images: MediaItem[] = [...IMAGES];
    const record = completeCase(PATIENT, { user: USER, images, now: NOW });
    // Pushing to the caller's array after the call must not lengthen the case's list, which was
    // spread into a new array.
    images.push({ mediatype: 'image', mediaurl: 'late.jpg' });
    expect(record.mediaFilesPaths).toHaveLength(1);
  });
});
