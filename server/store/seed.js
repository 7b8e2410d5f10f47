// @ts-check
import { specialities, rateCards } from '../seed/specialities.js';
import { doctorSeeds } from '../seed/doctors.js';
import { partners, coupons } from '../seed/partners.js';
import { users } from '../seed/users.js';
import { appconfig } from '../seed/appconfig.js';
import { hashPasswordSync } from './passwords.js';
import { seedDemoRecords } from '../seed/demoRecords.js';

/**
 * Fills an empty database with the demo data, all in one transaction.
 * @param {import('better-sqlite3').Database} db
 */
export function seedDatabase(db) {
  // The callback must stay synchronous, because better-sqlite3 commits when it returns; hence
  // hashPasswordSync below. Rows that others refer to go in first, as foreign keys are enforced.
  db.transaction(() => {
    const insertSpeciality = db.prepare('INSERT INTO specialities (name, data) VALUES (?, ?)');
    // The rate card prefix comes from the position in the list, so the first speciality gets s1
    // and the second s2; reordering the seeds shifts them.
    specialities.forEach((speciality, i) => {
      insertSpeciality.run(
        speciality.name,
        JSON.stringify({
          specialistDescription: speciality.name,
          icon_name: speciality.icon,
          css: 'askOpinoin',
          ratecards: rateCards(`s${i + 1}`, speciality.fee, speciality.feeUsd),
        }),
      );
    });

    const insertTag = db.prepare('INSERT INTO tags (name) VALUES (?)');
    /** @type {Map<string, number | bigint>} */
    const tagIds = new Map();
    // The Set drops tags shared by several specialities; a second insert of one name would break
    // the UNIQUE column and roll back the whole seed.
    for (const name of new Set(specialities.flatMap((s) => s.tags))) tagIds.set(name, insertTag.run(name).lastInsertRowid);

    const insertPartner = db.prepare('INSERT INTO partners (data) VALUES (?)');
    /** @type {Map<string, number | bigint>} */
    const partnerIds = new Map();
    // The seed's key is not stored. It only lets doctors and coupons below find the partner's row
    // id through partnerIds.
    for (const { key, partnerName, partnerType, couponcode, logo } of partners) {
      const data = { partnerName, partnerType, couponcode, photpPath: logo };
      partnerIds.set(key, insertPartner.run(JSON.stringify(data)).lastInsertRowid);
    }

    const insertDoctor = db.prepare(
      'INSERT INTO doctors (name, speciality, city, hospital, data) VALUES (@doctorName, @specialityIdfk, @city, @hospital, @data)',
    );
    const linkPartner = db.prepare('INSERT INTO doctor_partners (doctor_id, partner_id) VALUES (?, ?)');
    const linkTag = db.prepare('INSERT INTO doctor_tags (doctor_id, tag_id) VALUES (?, ?)');
    for (const doctor of doctorSeeds()) {
      // The record is bound by name for the searchable columns and also kept whole as JSON, so a
      // later change to such a field has to reach both.
      const { lastInsertRowid: id } = insertDoctor.run({ ...doctor.record, data: JSON.stringify(doctor.record) });
      // A doctor without a partner gets no row here, and that absence is what puts the doctor in
      // the panel shown to everyone.
      if (doctor.partner) linkPartner.run(id, partnerIds.get(doctor.partner));
      // Tags must occur under some speciality, as tagIds holds no others.
      for (const tag of doctor.tags) linkTag.run(id, tagIds.get(tag));
    }

    const insertUser = db.prepare(
      'INSERT INTO users (login, device_id, mobile, password_hash, data) VALUES (?, ?, ?, ?, ?)',
    );
    /** @type {Map<string, number | bigint>} */
    const userIds = new Map();
    // Taking the password out first keeps its plain text from the JSON in data; only the digest is
    // stored.
    for (const { password, ...user } of users) {
      const { lastInsertRowid } = insertUser.run(
        user.login, user.deviceId, user.mobileNumber, hashPasswordSync(password), JSON.stringify(user),
      );
      userIds.set(user.login, lastInsertRowid);
    }

    const insertCoupon = db.prepare('INSERT INTO coupons (code, partner_id, valid_to, data) VALUES (?, ?, ?, ?)');
    const insertPayment = db.prepare('INSERT INTO opinion_payments (user_id, coupon_code, data) VALUES (?, ?, ?)');
    const demoPatient = userIds.get(users[0].login);
    for (const { partner, usedByDemoPatient, ...coupon } of coupons) {
      // A null validTo means the coupon does not expire, as findValid accepts NULL.
      insertCoupon.run(coupon.couponcode, partner ? partnerIds.get(partner) : null, coupon.validTo, JSON.stringify(coupon));
      if (usedByDemoPatient) {
        const amount = 499;
        // couponAmount is a percentage, rounded half up to a whole amount: 10 gives 49.9, so 50
        // off and 449 left to pay.
        const discountedAmt = Math.floor((coupon.couponAmount * amount) / 100 + 0.5);
        insertPayment.run(
          demoPatient,
          coupon.couponcode,
          JSON.stringify({
            amount, discountedAmt, amtAfterDisc: amount - discountedAmt,
            instrumentnumber: coupon.couponcode, couponCode: coupon.couponcode, askOpnId: null, userId: demoPatient,
          }),
        );
      }
    }

    db.prepare('INSERT INTO appconfigs (data) VALUES (?)').run(JSON.stringify(appconfig));
    // Needs the user ids gathered above, and an error thrown here undoes all the inserts before
    // it.
    seedDemoRecords(db, userIds);
  })();
}
