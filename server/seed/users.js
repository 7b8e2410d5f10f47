// @ts-check
import { randomBytes } from 'node:crypto';

/**
 * Demo patients. Nobody signs in with a password (the one-time code is the proof), so each
 * gets a random one, as the app gives every new registration.
 */
export const users = [
  {
    login: 'demo.patient@quorvel.com',
    email: 'demo.patient@quorvel.com',
    firstName: 'Asha Rao',
    mobileNumber: '9876543210',
    countrycode: '91',
    callingCode: 'IN',
    countryName: 'India',
    deviceId: 'demo-phone-in',
    mobileOS: 'Android',
    promoCode: null,
    promoCodeStatus: 'false',
  },
  {
    login: 'demo.abroad@quorvel.com',
    email: 'demo.abroad@quorvel.com',
    firstName: 'John Miller',
    mobileNumber: '2015550123',
    countrycode: '1',
    callingCode: 'US',
    countryName: 'United States',
    deviceId: 'demo-phone-us',
    mobileOS: 'iOS',
    promoCode: null,
    promoCodeStatus: 'false',
  },
  {
    login: 'demo.insured@quorvel.com',
    email: 'demo.insured@quorvel.com',
    firstName: 'Meera Iyer',
    mobileNumber: '9123456789',
    countrycode: '91',
    callingCode: 'IN',
    countryName: 'India',
    deviceId: 'demo-phone-insured',
    mobileOS: 'Android',
    promoCode: 'SHIELDCARE',
    promoCodeStatus: 'true',
  },
  {
    // A doctor's query waits for this patient: the home tab offers the notification.
    login: 'demo.query@quorvel.com',
    email: 'demo.query@quorvel.com',
    firstName: 'Kiran Das',
    mobileNumber: '9988776655',
    countrycode: '91',
    callingCode: 'IN',
    countryName: 'India',
    deviceId: 'demo-phone-query',
    mobileOS: 'Android',
    promoCode: 'CITYCARE15',
    promoCodeStatus: 'true',
    actionPanding: true,
  },
  {
    // No mobile number: the ask-opinion and add-record forms ask for one before they send.
    login: 'demo.nomobile@quorvel.com',
    email: 'demo.nomobile@quorvel.com',
    firstName: 'Ravi Menon',
    mobileNumber: null,
    countrycode: '91',
    callingCode: 'IN',
    countryName: 'India',
    deviceId: 'demo-phone-nomobile',
    mobileOS: 'Android',
    promoCode: null,
    promoCodeStatus: 'false',
  },
].map((user) => ({
  actionPanding: false,
  ...user,
  password: randomBytes(18).toString('hex'),
  isOTPVerified: true,
  authorities: [{ name: 'ROLE_USER' }],
  langKey: 'en',
}));
