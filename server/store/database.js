// @ts-check
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { SCHEMA } from './schema.js';
import { seedDatabase } from './seed.js';
import { userStore } from './users.js';
import { sessionStore } from './sessions.js';
import { specialityStore } from './specialities.js';
import { doctorStore } from './doctors.js';
import { tagStore } from './tags.js';
import { partnerStore } from './partners.js';
import { couponStore } from './coupons.js';
import { appconfigStore } from './appconfigs.js';
import { callbackRequestStore } from './callbackrequests.js';
import { caseStore } from './cases.js';
import { queryStore } from './queries.js';
import { emrStore } from './emrs.js';
import { timelineStore } from './timelines.js';
import { shareUrlStore } from './shareUrls.js';
import { shortLinkStore } from './shortLinks.js';
import { opinionPaymentStore } from './opinionPayments.js';
import { submissionKeyStore } from './submissionKeys.js';

export const DATABASE_FILE = 'quorvel.sqlite';

/**
 * Opens (creating when missing) the database in `dataDir`, seeding it when empty.
 * @param {string} dataDir
 */
export function openStore(dataDir) {
  // With recursive set, an existing directory is no error and missing parents are made too. It
  // comes first because SQLite creates the file but not its directory.
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, DATABASE_FILE));
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, so it is set on every open for the
  // REFERENCES clauses to be enforced.
  db.pragma('foreign_keys = ON');
  // Runs before the stores are built, since each prepares statements at once and preparing fails
  // on a missing table. IF NOT EXISTS leaves existing tables as they are, so an edited column here
  // does not reach an older database file.
  db.exec(SCHEMA);
  // An empty specialities table alone decides this. Seeding is one transaction, so a failed
  // attempt leaves the table empty and the next open tries again.
  if (!db.prepare('SELECT 1 FROM specialities LIMIT 1').get()) seedDatabase(db);
  return {
    users: userStore(db),
    sessions: sessionStore(db),
    specialities: specialityStore(db),
    doctors: doctorStore(db),
    tags: tagStore(db),
    partners: partnerStore(db),
    coupons: couponStore(db),
    appconfigs: appconfigStore(db),
    callbackRequests: callbackRequestStore(db),
    cases: caseStore(db),
    queries: queryStore(db),
    emrs: emrStore(db),
    timelines: timelineStore(db),
    shareUrls: shareUrlStore(db),
    shortLinks: shortLinkStore(db),
    opinionPayments: opinionPaymentStore(db),
    submissionKeys: submissionKeyStore(db),
    close: () => db.close(),
  };
}

/** @typedef {ReturnType<typeof openStore>} Store */
