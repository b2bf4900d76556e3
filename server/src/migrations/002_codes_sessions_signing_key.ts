import { addColumn, type Migration } from './migration';

export const step002: Migration = {
  version: 2,
  name: 'one code store, session lifetimes, verified e-mail, kept signing key',
  up: (db) => {
    // One table for every one-time code; the three older ones held only codes of a few minutes.
    db.exec(`
DROP TABLE IF EXISTS otp_challenges;
DROP TABLE IF EXISTS stepup_challenges;
DROP TABLE IF EXISTS manage_access_codes;
CREATE TABLE one_time_codes (
  id TEXT PRIMARY KEY,
  purpose TEXT NOT NULL,
  key TEXT NOT NULL,
  channel TEXT NOT NULL,
  target TEXT NOT NULL,
  user_id INTEGER,
  session_id TEXT,
  data TEXT NOT NULL DEFAULT '{}',
  code_salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  ends_at INTEGER NOT NULL,
  attempts_left INTEGER NOT NULL,
  resends INTEGER NOT NULL DEFAULT 0,
  last_sent_at INTEGER NOT NULL,
  state TEXT NOT NULL,
  redeemed_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX one_time_codes_by_key ON one_time_codes(purpose, key, state);
CREATE INDEX one_time_codes_by_user ON one_time_codes(user_id, created_at);

-- Read views under the older names, for whoever inspects a database file.
CREATE VIEW otp_challenges AS
  SELECT id, purpose, channel, target, json_extract(data, '$.intent') AS intent, json_extract(data, '$.ref') AS ref,
         json_extract(data, '$.deviceId') AS device_id, user_id, code_salt, code_hash, expires_at, ends_at,
         attempts_left, resends, last_sent_at, state, created_at
  FROM one_time_codes WHERE purpose IN ('LOGIN', 'SECOND_FACTOR', 'RESET');
CREATE VIEW stepup_challenges AS
  SELECT id, user_id, session_id, json_extract(data, '$.action') AS action, json_extract(data, '$.resourceId') AS resource_id,
         code_salt, code_hash, expires_at, attempts_left, state, redeemed_at AS token_used_at, created_at
  FROM one_time_codes WHERE purpose = 'STEP_UP';
CREATE VIEW manage_access_codes AS
  SELECT id, user_id, code_salt, code_hash, expires_at, attempts_left, state, created_at
  FROM one_time_codes WHERE purpose = 'MANAGE_ACCESS';

CREATE TABLE IF NOT EXISTS server_keys (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`);
    // A client session ends when the session it was opened from does, and at the window's end.
    addColumn(db, 'sessions', 'opened_by_session', 'TEXT');
    addColumn(db, 'sessions', 'ends_at', 'INTEGER');
    db.exec('CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions(user_id)');
    db.exec('CREATE INDEX IF NOT EXISTS sessions_by_opener ON sessions(opened_by_session)');
    // A retried refresh gets the same successor back.
    addColumn(db, 'refresh_tokens', 'successor_hash', 'TEXT');
    // Accounts made before this step proved their address one way or another; new ones prove it by a code.
    addColumn(db, 'users', 'email_verified', 'INTEGER NOT NULL DEFAULT 1');
  },
};
