// @ts-check

/** Each collection keeps its records as JSON in `data`, beside the columns it is queried on. */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE COLLATE NOCASE,
  device_id TEXT,
  mobile TEXT,
  password_hash TEXT,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS users_device ON users (device_id);
CREATE INDEX IF NOT EXISTS users_mobile ON users (mobile);

-- One session per account: a later sign-in replaces it. Only the token's digest is kept.
CREATE TABLE IF NOT EXISTS sessions (
  user_id INTEGER PRIMARY KEY REFERENCES users (id),
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS specialities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  data TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS partners (
  id INTEGER PRIMARY KEY,
  data TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS doctors (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  speciality TEXT NOT NULL,
  city TEXT NOT NULL,
  hospital TEXT NOT NULL,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS doctors_speciality ON doctors (speciality);
CREATE INDEX IF NOT EXISTS doctors_city ON doctors (city COLLATE NOCASE);
CREATE INDEX IF NOT EXISTS doctors_hospital ON doctors (hospital COLLATE NOCASE);

CREATE TABLE IF NOT EXISTS doctor_partners (
  doctor_id INTEGER NOT NULL REFERENCES doctors (id),
  partner_id INTEGER NOT NULL REFERENCES partners (id),
  PRIMARY KEY (doctor_id, partner_id)
);
CREATE INDEX IF NOT EXISTS doctor_partners_partner ON doctor_partners (partner_id);

CREATE TABLE IF NOT EXISTS tags (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS doctor_tags (
  doctor_id INTEGER NOT NULL REFERENCES doctors (id),
  tag_id INTEGER NOT NULL REFERENCES tags (id),
  PRIMARY KEY (doctor_id, tag_id)
);

CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  partner_id INTEGER REFERENCES partners (id),
  valid_to TEXT,
  data TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS opinion_payments (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users (id),
  coupon_code TEXT COLLATE NOCASE,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS opinion_payments_coupon ON opinion_payments (coupon_code, user_id);

CREATE TABLE IF NOT EXISTS appconfigs (
  id INTEGER PRIMARY KEY,
  data TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS callback_requests (
  id INTEGER PRIMARY KEY,
  requesttime TEXT NOT NULL,
  data TEXT NOT NULL
);

-- Cases and medical records draw their ids from one pool (random, never reused), since
-- one timeline endpoint serves both; \`seq\` gives the readable request number.
CREATE TABLE IF NOT EXISTS cases (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  raised_at TEXT NOT NULL,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS cases_user ON cases (user_id, raised_at);

CREATE TABLE IF NOT EXISTS case_queries (
  id INTEGER PRIMARY KEY,
  case_id TEXT NOT NULL REFERENCES cases (id),
  released INTEGER NOT NULL DEFAULT 0,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS case_queries_case ON case_queries (case_id);

CREATE TABLE IF NOT EXISTS emrs (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users (id),
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS emrs_user ON emrs (user_id);

CREATE TABLE IF NOT EXISTS timeline_entries (
  id INTEGER PRIMARY KEY,
  subject_id TEXT NOT NULL,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS timeline_entries_subject ON timeline_entries (subject_id);

CREATE TABLE IF NOT EXISTS share_urls (
  id INTEGER PRIMARY KEY,
  token TEXT NOT NULL UNIQUE,
  emr_id TEXT NOT NULL REFERENCES emrs (id),
  expires_at TEXT NOT NULL,
  data TEXT NOT NULL
);

-- A creation's key from the app: a retry with it answers the record made, for a day.
CREATE TABLE IF NOT EXISTS submission_keys (
  owner INTEGER NOT NULL,
  collection TEXT NOT NULL,
  key TEXT NOT NULL,
  record_id TEXT NOT NULL,
  made_at TEXT NOT NULL,
  PRIMARY KEY (owner, collection, key)
);

CREATE TABLE IF NOT EXISTS short_links (
  code TEXT PRIMARY KEY,
  url TEXT NOT NULL
);
`;
