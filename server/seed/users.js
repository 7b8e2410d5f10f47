// @ts-check

/**
 * Demo patients. Their stored password is their e-mail address, as the app sets it
 * for every new registration.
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
].map((user) => ({
  ...user,
  password: user.email,
  isOTPVerified: true,
  authorities: [{ name: 'ROLE_USER' }],
  langKey: 'en',
  actionPanding: false,
}));
