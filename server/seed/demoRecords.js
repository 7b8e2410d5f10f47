// @ts-check
import { publicUser } from '../http/public-records.js';
import { caseStore } from '../store/cases.js';
import { emrStore } from '../store/emrs.js';
import { queryStore } from '../store/queries.js';
import { timelineStore } from '../store/timelines.js';
import { demoMedia } from './documents.js';

/** The demo patient whose cases and records show every state the app knows. */
export const TRACKING_LOGIN = 'demo.query@quorvel.com';

/**
 * Milliseconds in 24 hours. Subtracting multiples of it moves the date and keeps the UTC time of
 * day, so seeded dates that differ by whole days share one clock time.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * @typedef {object} CaseSeed
 * @property {number} daysAgo when it was raised
 * @property {string} category
 * @property {string | null} doctor the doctor's name, or null for a case without one
 * @property {string} opinionStatus
 * @property {string | null} payment the payment status, or null while unpaid
 * @property {string} description
 * @property {string} [name]
 * @property {string} [doctorComment]
 * @property {string[]} [media] keys of demo documents
 * @property {{ question: string, answer: string | null }[]} [queries] released to the patient
 * @property {string} [payLaterCard] the rate card kept by an earlier "Pay Later"
 * @property {boolean} [timeline]
 */

/** @type {CaseSeed[]} */
const caseSeeds = [
  {
    daysAgo: 1, category: 'Cardiologist', doctor: 'Suresh Raghavan', opinionStatus: 'Timeline Created', payment: 'Paid', timeline: true,
    description: 'Chest tightness when climbing stairs for three weeks, easing with rest. Father had a heart attack at 55. Would like to know whether an angiogram is needed.',
    media: ['xray', 'ecg', 'blood'],
    queries: [
      { question: 'Does the tightness spread to your left arm, jaw or back?\nHow long does each episode last?', answer: 'Sometimes to the left arm. It lasts two or three minutes.' },
      { question: 'Please tell us which medicines you take every day, with their doses, and whether you smoke or have smoked in the past. Also tell us about any exercise you do.', answer: null },
    ],
  },
  {
    daysAgo: 4, category: 'General Physician', doctor: 'Ananya Sharma', opinionStatus: 'Opinion Given', payment: 'Paid', timeline: true,
    description: 'Fasting sugar of 128 and HbA1c of 7.1 in the last blood test. Is medicine needed, or can diet and exercise be enough?',
    media: ['blood', 'prescription'],
    queries: [{ question: 'Have you had your sugar checked before this test?', answer: 'Once, two years ago; it was 110.' }],
    doctorComment:
      'Your reports show type 2 diabetes in its early stage, with cholesterol slightly above the target. Metformin 500 mg after dinner, together with a daily walk of 30 minutes and less sugar and refined flour, is a sound plan. Repeat HbA1c in three months; if it stays above 7, the dose can be raised.',
  },
  {
    daysAgo: 6, category: 'Dermatologist', doctor: null, opinionStatus: 'Raised', payment: null, name: 'Mohan Das',
    description: 'Red, itchy patches on both elbows and knees for two months, with silvery scales. Creams from the chemist helped only for a few days. My father is 68 and also has high blood pressure.',
    media: ['prescription'],
  },
  { daysAgo: 8, category: 'Orthopedist', doctor: 'Rajesh Patil', opinionStatus: 'Raised', payment: 'Failed', description: 'Pain in the right knee when walking downstairs.', media: ['xray'] },
  { daysAgo: 10, category: 'Neurologist', doctor: 'Ramesh Venkat', opinionStatus: 'Raised', payment: 'pending', description: 'Headaches on waking, three or four times a week.' },
  { daysAgo: 12, category: 'General Physician', doctor: 'Farah Khan', opinionStatus: 'Raised', payment: 'Free', description: 'Tiredness and feeling cold all the time.' },
  { daysAgo: 15, category: 'Gastroenterologist', doctor: null, opinionStatus: 'Raised', payment: null, payLaterCard: '48 hrs', description: 'Acidity and a burning feeling after meals.' },
  { daysAgo: 18, category: 'Ear, Nose & Throat', doctor: 'Ashok Banerjee', opinionStatus: 'Raised', payment: null, description: 'Blocked nose and pressure over the cheeks for a month.' },
  { daysAgo: 21, category: 'Psychiatrist', doctor: 'Nisha Batra', opinionStatus: 'Opinion Given', payment: 'Paid', description: 'Trouble falling asleep for six months.', doctorComment: 'Keep fixed hours for sleep and waking, no screens for an hour before bed and no tea or coffee after 4 pm. If this does not help in four weeks, a short course of therapy for insomnia is the first treatment to try.' },
  { daysAgo: 25, category: 'Paediatrician', doctor: 'Nikhil Jain', opinionStatus: 'Raised', payment: 'Paid', name: 'Anu Das', description: 'My daughter of 6 coughs at night for three weeks.', queries: [{ question: 'Does the cough get worse after playing outside?', answer: null }] },
  { daysAgo: 30, category: 'Oncologist', doctor: 'Sneha Kapadia', opinionStatus: 'In Review', payment: 'Paid', description: 'A second opinion on a biopsy report of a thyroid nodule.' },
  { daysAgo: 36, category: 'Gynaecologist', doctor: null, opinionStatus: 'Raised', payment: null, name: 'Rina Das', description: 'Irregular periods and weight gain over a year.' },
  { daysAgo: 44, category: 'Cardiologist', doctor: 'Anil Deshmukh', opinionStatus: 'Raised', payment: null, description: 'Palpitations after coffee.' },
  { daysAgo: 60, category: 'General Physician', doctor: 'Kavita Nair', opinionStatus: 'Opinion Given', payment: 'Paid', description: 'Fever with body ache that came back twice.', doctorComment: 'The fever pattern and your blood count fit a viral illness that has now passed. No antibiotics are needed.' },
];

/**
 * @param {number} days
 * @param {number} now
 */
const dateBefore = (days, now) => new Date(now - days * DAY).toISOString();

/** @param {number} daysAgo @param {number} now */
function caseTimeline(daysAgo, now) {
  // Counts back from the day the case was raised, not from the seeding time: for a case raised 4
  // days ago, at(20) is 24 days before `now`. The entries therefore predate their case whatever
  // its age. They are not listed in date order, since at(30) follows at(20); the reader has to
  // sort them.
  const at = (/** @type {number} */ days) => dateBefore(daysAgo + days, now);
  return [
    { type: 'Symptoms', title: 'Chest tightness on exertion', requestDate: at(20), documents: '', description: '<p>Tightness in the centre of the chest when climbing <b>two floors</b>, easing within minutes at rest.</p><ul><li>No breathlessness at rest</li><li>No fainting</li></ul>' },
    { type: 'Patient Background', title: 'History and family', requestDate: at(30), documents: '', description: '<p>Age 41, office work, walks rarely. <em>Father</em>: heart attack at 55. Non-smoker.</p>' },
    { type: 'Diagnostics', title: 'Chest X-ray', requestDate: at(12), documents: demoMedia('xray').mediaurl, description: '<p>Heart size normal, lungs clear.</p>' },
    { type: 'Diagnostics', title: 'ECG', requestDate: at(10), documents: demoMedia('ecg').mediaurl, description: '<p>Sinus rhythm, no ST changes. <a href="https://example.org/ecg-basics">About ECGs</a></p>' },
    { type: 'Medication', title: 'Started on aspirin', requestDate: at(8), documents: demoMedia('prescription').mediaurl, description: '<p>Aspirin <b>75 mg</b> once a day after lunch, until the review.</p>' },
  ];
}

/** @param {number} now */
function recordTimeline(now) {
  // These dates count back from the seeding time itself. The entries of 20, 18 and 11 days ago
  // fall between the record's creation (20 days) and its last edit (9 days), so move them
  // together. The last entry, 30 days old, is out of date order on purpose of nothing but its
  // place in the list: sorting is left to the reader.
  return [
    { type: 'Patient Background', title: 'Kiran Das', requestDate: dateBefore(400, now), documents: '', description: '<p>Born 1985. Type 2 diabetes since this year; no allergies known.</p>' },
    { type: 'Diagnostics', title: 'Blood test', requestDate: dateBefore(20, now), documents: demoMedia('blood').mediaurl, description: '<p>HbA1c <b>7.1 %</b>, cholesterol 212 mg/dL.</p>' },
    { type: 'Medication', title: 'Metformin and atorvastatin', requestDate: dateBefore(18, now), documents: demoMedia('prescription').mediaurl, description: '<ol><li>Metformin 500 mg after dinner</li><li>Atorvastatin 10 mg at night</li></ol>' },
    { type: 'Diagnostics', title: 'ECG', requestDate: dateBefore(11, now), documents: demoMedia('ecg').mediaurl, description: '<p>Normal sinus rhythm.</p>' },
    { type: 'Symptoms', title: 'Tiredness', requestDate: dateBefore(30, now), documents: '', description: '<p>Tired in the afternoons.</p>' },
  ];
}

/**
 * Gives the tracking demo patient a case in every state and medical records in both states.
 * @param {import('better-sqlite3').Database} db
 * @param {Map<string, number | bigint>} userIds
 * @param {Date} [at] the seeding time, from which the dates count back
 */
export function seedDemoRecords(db, userIds, at = new Date()) {
  // One instant is read once and used for the whole run, so gaps between seeded dates are exact
  // and a caller that passes `at` gets repeatable dates.
  const now = at.getTime();
  // The map may hold a bigint row id, hence the conversion. The demo user must be in the map and
  // in the table already: a missing login gives NaN, which matches no row, and reading
  // `userRow.data` then throws.
  const userId = Number(userIds.get(TRACKING_LOGIN));
  const userRow = /** @type {{ data: string }} */ (db.prepare('SELECT data FROM users WHERE id = ?').get(userId));
  // The id comes from the row's key and is spread before the stored JSON, so an `id` inside that
  // JSON would win. The resulting object goes into the cases and medical records below, and also
  // supplies their e-mail address, contact number and country.
  const user = publicUser({ id: userId, ...JSON.parse(userRow.data) });
  // With pluck(), get() returns the column's bare value instead of a row object, or undefined when
  // no row matches. The statements are prepared once here and run again for each seed.
  const doctorId = db.prepare('SELECT id FROM doctors WHERE name = ?').pluck();
  const doctorCards = db.prepare('SELECT data FROM doctors WHERE id = ?').pluck();
  // A seed without a doctor needs its category to equal a speciality's name exactly. Without a
  // match the lookup gives undefined, and parsing that as JSON throws.
  const specialityData = db.prepare('SELECT data FROM specialities WHERE name = ?').pluck();
  // The stores share the one connection, so a question written through `queries` can be read back
  // at once in the loop below.
  const cases = caseStore(db);
  const queries = queryStore(db);
  const timelines = timelineStore(db);
  const emrs = emrStore(db);

  // Oldest first, so that the request numbers grow with the dates.
  for (const seed of [...caseSeeds].reverse()) {
    // Seeds hold the name without its title: "Anil Deshmukh" is looked up as "Dr. Anil Deshmukh".
    // A name that matches no row gives NaN, which is falsy like null, so the case is then built as
    // one without a doctor.
    const doctor = seed.doctor ? Number(doctorId.get(`Dr. ${seed.doctor}`)) : null;
    const raised = dateBefore(seed.daysAgo, now);
    // The rate cards come from the chosen doctor, or from the speciality when the case has none.
    // Doctors and specialities must therefore be in the database before this runs, with
    // `ratecards` in their JSON.
    const owner = /** @type {{ ratecards: { amount: number, currency: { name: string }, responsetimehrs: { responsetimehrs: string } }[] }} */ (
      JSON.parse(String(doctor ? doctorCards.get(doctor) : specialityData.get(seed.category)))
    );
    // Picks the first rupee card whose response time is exactly this text, such as "48 hrs";
    // undefined when none fits. It runs for "Paid" and "Free" cases and for those with a
    // `payLaterCard`, so "Failed" and "pending" ones get no rate card.
    const card = (/** @type {string} */ hours) => owner.ratecards.find((c) => c.currency.name === 'Rs.' && c.responsetimehrs.responsetimehrs === hours);
    // Drives both question fields of the case. The newest case has two questions, one without an
    // answer, so `quesReleased` is true and `unAanser` is 1; without questions they are false and
    // 0.
    const released = seed.queries ?? [];
    // The case is created before its questions and timeline because both are stored under its new
    // id. A seed without a name stands for the patient himself, one with a name for a family
    // member. Gender and age are chosen by comparing that name, so a new name falls back to "Male"
    // and "41 Years" unless it is added to those tests.
    const saved = cases.create(
      {
        name: seed.name ?? 'Kiran Das',
        gender: seed.name === 'Anu Das' || seed.name === 'Rina Das' ? 'Female' : 'Male',
        opinionFor: seed.name ? 'Family' : 'MySelf',
        age: seed.name === 'Anu Das' ? '6 Years' : seed.name === 'Mohan Das' ? '68 Years' : '41 Years',
        weight: '72 kgs',
        height: '5.8 feet (177 cms)',
        description: seed.description,
        allergy: 'Penicillin',
        medication: seed.category === 'Cardiologist' ? 'Metformin 500 mg' : '',
        category: seed.category,
        osType: 'Android',
        opinionStatus: seed.opinionStatus,
        callingStatus: 'New',
        doctorPaymentStatus: seed.payment === 'Paid' ? 'paid' : 'unpaid',
        fdStatus: 'Open',
        raisedDate: raised,
        user,
        email: user.email,
        contactNumber: user.mobileNumber,
        ...(doctor ? { doctorid: String(doctor) } : {}),
        mediaFilesPaths: (seed.media ?? []).map(demoMedia),
        paymentStatus: seed.payment ? { status: seed.payment } : null,
        ...(seed.payment === 'Paid' || seed.payment === 'Free' ? { rateCard: card('48 hrs') } : {}),
        ...(seed.payLaterCard ? { rateCard: card(seed.payLaterCard) } : {}),
        doctorComment: seed.doctorComment ?? null,
        quesReleased: released.length > 0,
        unAanser: released.filter((q) => !q.answer).length,
      },
      userId,
      new Date(raised),
    );
    // Each question is asked and answered before the next is asked; the lookup of the last
    // released question below depends on this order.
    released.forEach(({ question, answer }, i) => {
      // Dated one day after the case was raised, with a minute between questions: for a case
      // raised 4 days ago, the first is asked 3 days before `now`.
      queries.ask(saved.id, question, new Date(now - (seed.daysAgo - 1) * DAY + i * 60_000));
      // A null or empty answer leaves the question as asked, the same test that counted it in
      // `unAanser`.
      if (answer) {
        // Takes the last listed question as the one just asked, so the list must put the newest
        // last. If both questions of the newest case were asked first, the first one's answer
        // would land on the second.
        const [asked] = queries.listReleased(saved.id).slice(-1);
        // The stored question is spread first, so its id and other fields go into the save and the
        // answer fields replace the old values.
        queries.save({ ...asked, newQueryAnswered: answer, queryStatus: 'Read', answeredStatus: 'answer', askedByCustomer: 'customer' });
      }
    });
    // Entries are added in the order of the array, under the id of the case just created.
    if (seed.timeline) for (const entry of caseTimeline(seed.daysAgo, now)) timelines.add(saved.id, entry);
  }

  // Spread first into both records, so a field that a record sets itself takes precedence.
  const common = { emrid: 1, user, contactNumber: user.mobileNumber, email: user.email, country: user.countryName, allergy: 'Penicillin' };
  // This record has no timeline, so the created row is not kept. Its equal creation and edit dates
  // show it as unchanged since it was raised. Age and birth date are fixed values that do not move
  // with `now`; the age also matches the one given to Mohan Das in the cases.
  emrs.create(
    {
      ...common, name: 'Mohan Das', gender: 'Male', emrFor: 'Father', dateofbirth: '1958-02-03T00:00:00.000Z', age: 68,
      weight: '64 kgs', height: '5.5 feet (168 cms)', medication: 'Amlodipine 5 mg', status: 'Raised',
      mediaFilesPaths: [{ ...demoMedia('xray'), local: true }],
      creationdate: dateBefore(3, now), editdate: dateBefore(3, now),
    },
    userId,
  );
  // Kept for its id, which the timeline entries below need.
  const arranged = emrs.create(
    {
      ...common, name: 'Kiran Das', gender: 'Male', emrFor: 'Myself', dateofbirth: '1985-06-14T00:00:00.000Z', age: 41,
      weight: '72 kgs', height: '5.8 feet (177 cms)', medication: 'Metformin 500 mg after dinner, atorvastatin 10 mg at night', status: 'Timeline Created',
      mediaFilesPaths: ['blood', 'prescription', 'ecg'].map((key) => ({ ...demoMedia(key), local: true })),
      creationdate: dateBefore(20, now), editdate: dateBefore(9, now),
    },
    userId,
  );
  // Cases and medical records share one timeline store, keyed by id alone. The timeline route
  // looks for the id's owner among the cases first, then among the records.
  for (const entry of recordTimeline(now)) timelines.add(arranged.id, entry);
}
