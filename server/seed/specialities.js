// @ts-check

/**
 * @typedef {object} SpecialitySeed
 * @property {string} name shown to patients; doctors and cases refer to the speciality by it
 * @property {string} icon picture name under the image root, without ".png"
 * @property {[number, number, number]} colour of the icon's disc
 * @property {number} fee consultation fee in rupees
 * @property {number} feeUsd consultation fee in US dollars
 * @property {string} qualification typical degrees of its doctors
 * @property {string[]} specializations
 * @property {string[]} tags diseases and procedures its doctors are known for
 */

/** @type {SpecialitySeed[]} */
export const specialities = [
  {
    name: 'General Physician', icon: 'icon-hm-gene', colour: [0, 150, 136], fee: 499, feeUsd: 15,
    qualification: 'MBBS, MD (General Medicine)',
    specializations: ['Internal Medicine', 'Family Medicine', 'Infectious Diseases'],
    tags: ['Fever', 'Diabetes', 'Hypertension', 'Thyroid Disorder', 'Common Cold'],
  },
  {
    name: 'Orthopedist', icon: 'icon-hm-ortho', colour: [94, 109, 189], fee: 799, feeUsd: 25,
    qualification: 'MBBS, MS (Orthopaedics)',
    specializations: ['Joint Replacement', 'Spine Surgery', 'Sports Injuries'],
    tags: ['Knee Replacement', 'Back Pain', 'Arthritis', 'Fracture Care', 'Hip Replacement'],
  },
  {
    name: 'Cardiologist', icon: 'icon-hm-cardio', colour: [214, 64, 69], fee: 999, feeUsd: 30,
    qualification: 'MBBS, MD, DM (Cardiology)',
    specializations: ['Interventional Cardiology', 'Heart Failure', 'Cardiac Imaging'],
    tags: ['Angioplasty', 'Heart Failure', 'Chest Pain', 'Bypass Surgery', 'Arrhythmia'],
  },
  {
    name: 'Dermatologist', icon: 'icon-hm-derma', colour: [230, 145, 56], fee: 599, feeUsd: 20,
    qualification: 'MBBS, MD (Dermatology)',
    specializations: ['Cosmetic Dermatology', 'Paediatric Dermatology'],
    tags: ['Acne', 'Psoriasis', 'Eczema', 'Hair Loss'],
  },
  {
    name: 'Ear, Nose & Throat', icon: 'icon-hm-ent', colour: [0, 131, 176], fee: 699, feeUsd: 20,
    qualification: 'MBBS, MS (ENT)',
    specializations: ['Otology', 'Rhinology', 'Head and Neck Surgery'],
    tags: ['Sinusitis', 'Tonsillectomy', 'Hearing Loss', 'Vertigo'],
  },
  {
    name: 'Gynaecologist', icon: 'icon-hm-gyna', colour: [194, 72, 140], fee: 799, feeUsd: 25,
    qualification: 'MBBS, MS (Obstetrics & Gynaecology)',
    specializations: ['High-risk Pregnancy', 'Infertility', 'Laparoscopic Surgery'],
    tags: ['PCOS', 'Pregnancy Care', 'Endometriosis', 'Menopause'],
  },
  {
    name: 'Paediatrician', icon: 'icon-hm-paed', colour: [67, 160, 71], fee: 599, feeUsd: 20,
    qualification: 'MBBS, MD (Paediatrics)',
    specializations: ['Neonatology', 'Child Development'],
    tags: ['Childhood Asthma', 'Vaccination', 'Growth Disorders'],
  },
  {
    name: 'Neurologist', icon: 'icon-hm-neuro', colour: [103, 58, 183], fee: 1199, feeUsd: 35,
    qualification: 'MBBS, MD, DM (Neurology)',
    specializations: ['Stroke Care', 'Epileptology', 'Movement Disorders'],
    tags: ['Migraine', 'Epilepsy', 'Stroke', "Parkinson's Disease"],
  },
  {
    name: 'Oncologist', icon: 'icon-hm-onco', colour: [233, 30, 99], fee: 1499, feeUsd: 45,
    qualification: 'MBBS, MD, DM (Medical Oncology)',
    specializations: ['Medical Oncology', 'Haemato-oncology', 'Radiation Oncology'],
    tags: ['Breast Cancer', 'Chemotherapy', 'Lung Cancer', 'Lymphoma'],
  },
  {
    name: 'Gastroenterologist', icon: 'icon-hm-gastro', colour: [141, 110, 99], fee: 899, feeUsd: 25,
    qualification: 'MBBS, MD, DM (Gastroenterology)',
    specializations: ['Hepatology', 'Therapeutic Endoscopy'],
    tags: ['Acid Reflux', 'Endoscopy', 'Liver Disease', 'Irritable Bowel Syndrome'],
  },
  {
    name: 'Psychiatrist', icon: 'icon-hm-psych', colour: [38, 166, 154], fee: 999, feeUsd: 30,
    qualification: 'MBBS, MD (Psychiatry)',
    specializations: ['Adult Psychiatry', 'Child and Adolescent Psychiatry'],
    tags: ['Depression', 'Anxiety', 'Insomnia', 'Bipolar Disorder'],
  },
  {
    name: 'Not Sure', icon: 'icon-hm-notsure', colour: [120, 144, 156], fee: 399, feeUsd: 12,
    qualification: 'MBBS', specializations: ['General Practice'], tags: [],
  },
];

/** Response times that rate cards offer, fastest first, with the surcharge on the plain fee. */
export const responseTimes = [
  { id: '1', responsetimehrs: '24 hrs', responsetimedesc: 'Opinion within one day', extra: 500, extraUsd: 10 },
  { id: '2', responsetimehrs: '48 hrs', responsetimedesc: 'Opinion within two days', extra: 200, extraUsd: 5 },
  { id: '3', responsetimehrs: '72 hrs', responsetimedesc: 'Opinion within three days', extra: 0, extraUsd: 0 },
];

export const currencies = {
  inr: { id: '1', name: 'Rs.', symbol: '₹', uri: null },
  usd: { id: '2', name: 'USD', symbol: '$', uri: null },
};

/**
 * Rate cards for a fee pair, rupee cards first; `key` keeps the ids unique across
 * specialities and doctors, since the payment screen matches a chosen card by id.
 * @param {string} key
 * @param {number} fee
 * @param {number} feeUsd
 */
export function rateCards(key, fee, feeUsd) {
  return ['inr', 'usd'].flatMap((currency) =>
    responseTimes.map(({ extra, extraUsd, ...responsetimehrs }) => ({
      id: `${key}-${currency}-${responsetimehrs.id}`,
      name: null,
      fromdate: null,
      todate: null,
      extradate: null,
      amount: currency === 'inr' ? fee + extra : feeUsd + extraUsd,
      currency: currency === 'inr' ? currencies.inr : currencies.usd,
      responsetimehrs,
    })),
  );
}
