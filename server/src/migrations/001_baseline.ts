/*
 * Creates the starting SQLite schema for accounts, sessions, one-time codes, agreements,
 * onboarding and stored documents, packaged as a single migration object. Nothing runs on import:
 * the SQL executes only when up is called with a database handle, and it is handed over as one
 * multi-statement script. Sessions point to users and refresh tokens point to sessions through
 * declared foreign keys. Other links, such as user_id in onboarding or owner_id in documents, are
 * plain integers that the database does not check, so code that writes or deletes those rows must
 * keep them consistent.
 */
import { type Migration } from './migration';

/**
 * Every statement uses IF NOT EXISTS, so running the step against a database that already has
 * these tables leaves them and their rows alone. SQLite matches on the name only and does not
 * compare columns: adding a column to a CREATE TABLE here has no effect where that table already
 * exists, so such a change needs an ALTER TABLE in a separate step.
 */
export const step001: Migration = {
  version: 1,
  name: 'baseline',
  // Order matters for indexes, since each needs its table created first. Uniqueness carries
  // several rules: users.email rejects duplicates but allows many NULLs, while phone is indexed
  // without being unique, so a phone lookup can return several users. In agreement_acceptances,
  // user 7 may hold versions 1 and 2 of one code, but a second row for version 1 violates the
  // constraint. manage_access_grants holds one row per user, so renewing means replacing or
  // updating it. auth_events has no key, so events with equal bucket and time are all kept. The
  // records index helps filters on kind, not on crm_id alone.
  up: (db) =>
    db.exec(`
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT UNIQUE,
  phone TEXT,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL,
  crm_id INTEGER,
  profile TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS users_phone ON users(phone);

CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  device_id TEXT,
  impersonator_id INTEGER,
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);

CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES sessions(id),
  expires_at INTEGER NOT NULL,
  rotated_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS refresh_by_session ON refresh_tokens(session_id);

CREATE TABLE IF NOT EXISTS records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  crm_id INTEGER,
  owner_id INTEGER,
  data TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS records_kind ON records(kind, crm_id);

CREATE TABLE IF NOT EXISTS kv (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (scope, key)
);

CREATE TABLE IF NOT EXISTS otp_challenges (
  id TEXT PRIMARY KEY, purpose TEXT NOT NULL, channel TEXT NOT NULL, target TEXT NOT NULL, intent TEXT, ref TEXT,
  stay_logged_in INTEGER NOT NULL DEFAULT 0, device_id TEXT, user_id INTEGER, code_salt TEXT NOT NULL, code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL, ends_at INTEGER NOT NULL, attempts_left INTEGER NOT NULL, resends INTEGER NOT NULL DEFAULT 0,
  last_sent_at INTEGER NOT NULL, state TEXT NOT NULL, created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS otp_selections (
  token_hash TEXT PRIMARY KEY,
  user_ids TEXT NOT NULL,
  channel TEXT NOT NULL,
  device_id TEXT,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE TABLE IF NOT EXISTS signup_tokens (
  token_hash TEXT PRIMARY KEY,
  mobile TEXT,
  email TEXT,
  intent TEXT,
  ref TEXT,
  device_id TEXT,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE TABLE IF NOT EXISTS auth_events (
  bucket TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS auth_events_bucket ON auth_events(bucket, at);

CREATE TABLE IF NOT EXISTS stepup_challenges (
  id TEXT PRIMARY KEY, user_id INTEGER NOT NULL, session_id TEXT NOT NULL, action TEXT NOT NULL, resource_id TEXT,
  code_salt TEXT NOT NULL, code_hash TEXT NOT NULL, expires_at INTEGER NOT NULL, attempts_left INTEGER NOT NULL,
  state TEXT NOT NULL, token_used_at INTEGER, created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS manage_access_codes (
  id TEXT PRIMARY KEY, user_id INTEGER NOT NULL, code_salt TEXT NOT NULL, code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL, attempts_left INTEGER NOT NULL, state TEXT NOT NULL, created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS manage_access_grants (
  user_id INTEGER PRIMARY KEY,
  expires_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS impersonation_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  actor_id INTEGER NOT NULL,
  client_user_id INTEGER NOT NULL,
  crm_id INTEGER NOT NULL,
  reason TEXT,
  session_id TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS access_profiles (
  id INTEGER PRIMARY KEY,
  crm_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  modules TEXT NOT NULL DEFAULT '[]',
  active INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS access_profiles_by_crm ON access_profiles(crm_id);

CREATE TABLE IF NOT EXISTS agreement_templates (
  code TEXT NOT NULL,
  version INTEGER NOT NULL,
  title TEXT NOT NULL,
  body_html TEXT NOT NULL,
  can_skip INTEGER NOT NULL DEFAULT 0,
  published_at INTEGER NOT NULL,
  PRIMARY KEY (code, version)
);
CREATE TABLE IF NOT EXISTS agreement_acceptances (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  crm_id INTEGER,
  code TEXT NOT NULL,
  version INTEGER NOT NULL,
  title TEXT NOT NULL,
  method TEXT NOT NULL,
  accepted_at INTEGER NOT NULL,
  UNIQUE (user_id, code, version)
);
CREATE INDEX IF NOT EXISTS acceptances_by_user ON agreement_acceptances(user_id);

CREATE TABLE IF NOT EXISTS business_categories (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  grp TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS onboarding (
  user_id INTEGER PRIMARY KEY,
  next TEXT NOT NULL,
  referral_code TEXT,
  referral_skipped INTEGER NOT NULL DEFAULT 0,
  business_name TEXT,
  category_id INTEGER,
  category_other TEXT,
  completed_at INTEGER,
  updated_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS documents (
  token TEXT PRIMARY KEY,
  upload_id INTEGER NOT NULL UNIQUE,
  crm_id INTEGER,
  owner_id INTEGER NOT NULL,
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS documents_by_crm ON documents(crm_id);
`),
};
