// @ts-check
import { rateCards, specialities } from './specialities.js';

/**
 * Doctors are dealt over these eight places in turn, so the order here decides who practises
 * where. The hospital choice in doctorSeeds takes a remainder of 2, so a place needs two
 * hospitals: a third would never be picked, and a lone one would leave some doctors without any.
 */
const places = [
  { city: 'Delhi', state: 'Delhi', hospitals: ['Yamuna Care Hospital', 'Northgate Medical Centre'] },
  { city: 'Mumbai', state: 'Maharashtra', hospitals: ['Seaview General Hospital', 'Harbour Line Clinic'] },
  { city: 'New Delhi', state: 'Delhi', hospitals: ['Lodhi Road Hospital', 'Capital Care Institute'] },
  { city: 'Bengaluru', state: 'Karnataka', hospitals: ['Garden City Hospital', 'Lakeside Speciality Centre'] },
  { city: 'Chennai', state: 'Tamil Nadu', hospitals: ['Marina Health Institute', 'Adyar Medical Centre'] },
  { city: 'Kolkata', state: 'West Bengal', hospitals: ['Hooghly Care Hospital', 'Eastern Heart Institute'] },
  { city: 'Hyderabad', state: 'Telangana', hospitals: ['Deccan Multispeciality Hospital', 'Hussain Sagar Clinic'] },
  { city: 'Pune', state: 'Maharashtra', hospitals: ['Western Ghats Hospital', 'Riverside Clinic Pune'] },
];

/** Doctors by speciality; a second entry names the partner a doctor is attached to. */
const panel = /** @type {Record<string, [string, string?][]>} */ ({
  'General Physician': [
    ['Ananya Sharma'], ['Rohit Mehta', 'shieldcare'], ['Kavita Nair'], ['Sanjay Gupta'], ['Farah Khan', 'citycare'],
    ['Vikram Singh'], ['Lakshmi Menon', 'shieldcare'], ['Arjun Kapoor'], ['Neha Joshi'], ['Imran Qureshi'],
  ],
  Orthopedist: [['Rajesh Patil'], ['Sunita Reddy'], ['Manoj Kulkarni', 'shieldcare'], ['Deepa Iyer'], ['Harish Chandra'], ['Priya Bhatt']],
  Cardiologist: [
    ['Suresh Raghavan'], ['Meenakshi Pillai', 'shieldcare'], ['Anil Deshmukh'], ['Ritu Malhotra'], ['Naveen Rao'],
    ['Shalini Verma', 'shieldcare'], ['Gautam Bose'], ['Zoya Ahmed'],
  ],
  Dermatologist: [['Pooja Agarwal'], ['Karan Sethi', 'citycare'], ['Nandini Das'], ['Rahul Khanna'], ['Tara Fernandes']],
  'Ear, Nose & Throat': [['Ashok Banerjee'], ['Swati Mishra'], ['Prakash Shetty', 'shieldcare'], ['Geeta Rawat'], ['Mohan Krishnan']],
  Gynaecologist: [['Radhika Saxena'], ['Shreya Ghosh'], ['Anjali Tiwari', 'citycare'], ['Usha Pandey'], ['Divya Menon']],
  Paediatrician: [['Nikhil Jain'], ['Aarti Chawla', 'citycare'], ['Siddharth Roy'], ['Rekha Sinha'], ['Varun Gill']],
  Neurologist: [['Ramesh Venkat'], ['Ayesha Siddiqui'], ['Kunal Dutta'], ['Bhavna Shah'], ['Alok Srivastava']],
  Oncologist: [['Sneha Kapadia'], ['Vivek Bhardwaj'], ['Maya Thomas'], ['Rakesh Yadav'], ['Ishita Sen']],
  Gastroenterologist: [['Abhishek Goyal'], ['Leela Krishnamurthy'], ['Sameer Arora'], ['Jaya Prasad'], ['Tarun Bajaj']],
  Psychiatrist: [['Nisha Batra'], ['Aditya Varma'], ['Rashmi Hegde'], ['Omar Sheikh']],
});

/**
 * @typedef {object} DoctorSeed
 * @property {Record<string, unknown>} record the doctor record as served, less `id`, `partners` and `tags`
 * @property {string} photo file name under pictures/doctors
 * @property {string} initials
 * @property {string[]} tags tag names
 * @property {string | null} partner key of the partner the doctor is attached to
 */

/** @returns {DoctorSeed[]} */
export function doctorSeeds() {
  /** @type {DoctorSeed[]} */
  const seeds = [];
  // The order of the specialities, then of the names in the panel, sets a doctor's number, and
  // with it the place, years of experience and photo name. Inserting a doctor in the middle shifts
  // all of these for those who follow; the photos then have to be drawn again to match.
  for (const speciality of specialities) {
    // A speciality with no entry in the panel gives no doctors instead of failing. Here j counts
    // within the speciality, while seeds.length counts over all of them.
    (panel[speciality.name] ?? []).forEach(([name, partner], j) => {
      // Read before the push, so numbering starts at 1 and has no gaps.
      const n = seeds.length + 1;
      const place = places[seeds.length % places.length];
      // The hospital changes after a full round of places: doctor 1 gets the first one in Delhi,
      // doctor 9 the second one there, and doctor 17 the first again.
      const hospital = place.hospitals[Math.floor(seeds.length / places.length) % 2];
      // Stays within 6 to 30 years. As 7 and 25 share no factor, 25 doctors in a row get different
      // values: 6, 13, 20, 27, 9 and so on.
      const yearsofexp = 6 + ((seeds.length * 7) % 25);
      const specialization = speciality.specializations[j % speciality.specializations.length];
      // The fee cycles through three steps within a speciality: the base, 100 more, 200 more, then
      // the base again. The dollar fee moves in step with it, by 5.
      const fee = speciality.fee + (j % 3) * 100;
      const feeUsd = speciality.feeUsd + (j % 3) * 5;
      // Names must be two words: a single word would throw at the initials below, and a third
      // would be missing from the email address.
      const [first, last] = name.split(' ');
      const photo = `doctor-${String(n).padStart(2, '0')}.png`;
      // The photo name goes out twice, bare for the script that draws the picture and inside the
      // served path, so both must come from the same value. Tags are three neighbours starting at
      // j, wrapping at the end of the list; a speciality with fewer than three would repeat some.
      seeds.push({
        photo,
        initials: `${first[0]}${last[0]}`,
        partner: partner ?? null,
        tags: [0, 1, 2].map((k) => speciality.tags[(j + k) % speciality.tags.length]),
        record: {
          doctorName: `Dr. ${name}`,
          yearsofexp,
          specialityIdfk: speciality.name,
          specialization,
          qualification: speciality.qualification,
          hospital,
          city: place.city,
          state: place.state,
          country: 'India',
          description:
            `Dr. ${name} practises at ${hospital}, ${place.city}, with ${yearsofexp} years of experience in ` +
            `${specialization.toLowerCase()}. Reviews reports and scans in detail and answers second-opinion ` +
            'requests with a written opinion in plain language, in English or Hindi.',
          photpPath: `/img/doctors/${photo}`,
          consultationFees: fee,
          consultationFeesd: `$${feeUsd}`,
          ratecards: rateCards(`d${n}`, fee, feeUsd),
          opStatusIdfk: 'Active',
          emailId: `${first}.${last}@doctors.quorvel.com`.toLowerCase(),
          contactNumber: null,
          moreDetails: null,
        },
      });
    });
  }
  // The array is built anew on each call, in numbering order.
  return seeds;
}
