// @ts-check

/**
 * Partners and the coupon codes that tie a patient to them. A partner's code is an
 * ordinary coupon that also names the partner.
 */
export const partners = [
  {
    key: 'shieldcare',
    partnerName: 'ShieldCare Insurance',
    partnerType: 'Insurance Company',
    couponcode: 'SHIELDCARE',
    logo: '/img/partners/shieldcare.png',
    colour: /** @type {[number, number, number]} */ ([21, 101, 192]),
    mark: 'shield',
    word: 'SHIELDCARE',
  },
  {
    key: 'citycare',
    partnerName: 'CityCare Clinic',
    partnerType: 'Clinic',
    couponcode: 'CITYCARE15',
    logo: '/img/partners/citycare.png',
    colour: /** @type {[number, number, number]} */ ([0, 137, 123]),
    mark: 'cross',
    word: 'CITYCARE',
  },
];

/**
 * @typedef {object} CouponSeed
 * @property {string} couponcode
 * @property {'Percent' | 'Full' | 'Fixed Amount'} couponCalcType
 * @property {number} couponAmount
 * @property {string} description
 * @property {string | null} validTo last day the code is accepted, or null for no end
 * @property {string | null} partner key of the partner the code ties a patient to
 * @property {boolean} [usedByDemoPatient] the demo patient has already paid with it
 * @property {'INR' | 'USD'} [currency] a fixed amount is taken off fees in this currency only
 */

/** @type {CouponSeed[]} */
export const coupons = [
  { couponcode: 'FIRST10', couponCalcType: 'Percent', couponAmount: 10, description: '10% off the first opinion', validTo: null, partner: null },
  { couponcode: 'FLAT100', couponCalcType: 'Fixed Amount', couponAmount: 100, currency: 'INR', description: '₹100 off the fee', validTo: null, partner: null },
  { couponcode: 'FREECONSULT', couponCalcType: 'Full', couponAmount: 0, description: 'The whole fee waived', validTo: null, partner: null },
  { couponcode: 'SHIELDCARE', couponCalcType: 'Percent', couponAmount: 20, description: 'ShieldCare Insurance members', validTo: null, partner: 'shieldcare' },
  { couponcode: 'CITYCARE15', couponCalcType: 'Percent', couponAmount: 15, description: 'Patients referred by CityCare Clinic', validTo: null, partner: 'citycare' },
  { couponcode: 'USED25', couponCalcType: 'Percent', couponAmount: 25, description: 'One-time 25% off', validTo: null, partner: null, usedByDemoPatient: true },
  { couponcode: 'EXPIRED20', couponCalcType: 'Percent', couponAmount: 20, description: 'Winter offer', validTo: '2024-01-31', partner: null },
];
