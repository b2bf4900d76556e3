/*
 * Creates the tables for registered phones, the calls they report, one recording per call and
 * expiring stream tokens. Calls are matched to a business and to the id the phone gave them, and
 * the recording and tokens then refer to the call by its row id.
 */
import { type Migration } from './migration';

export const step010: Migration = {
  version: 10,
  name: 'call tracking: registered phones, calls, recordings and stream tokens',
  // UNIQUE (crm_id, device_call_id) makes a call that is sent twice collide with its first row, so
  // a repeat has to update it. call_id is the key of ct_recordings, so a second file for a call
  // must replace the first, and the call itself cannot be deleted before its recording while
  // foreign keys are enforced.
  up: (db) =>
    db.exec(`
CREATE TABLE IF NOT EXISTS ct_devices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  crm_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  device_id TEXT NOT NULL,
  mobile_number TEXT NOT NULL DEFAULT '',
  employee_id TEXT NOT NULL DEFAULT '',
  active INTEGER NOT NULL DEFAULT 1,
  registered_at INTEGER NOT NULL,
  deactivated_at INTEGER,
  UNIQUE (crm_id, device_id)
);
CREATE TABLE IF NOT EXISTS ct_calls (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  crm_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  device_id TEXT NOT NULL DEFAULT '',
  device_call_id TEXT NOT NULL,
  phone_number TEXT NOT NULL,
  contact_name TEXT NOT NULL DEFAULT '',
  call_type TEXT NOT NULL,
  start_ms INTEGER NOT NULL,
  duration_s INTEGER NOT NULL DEFAULT 0,
  note TEXT NOT NULL DEFAULT '',
  disposition TEXT NOT NULL DEFAULT '',
  tags TEXT NOT NULL DEFAULT '',
  ai_summary TEXT NOT NULL DEFAULT '',
  transcription TEXT NOT NULL DEFAULT '',
  lead_id INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (crm_id, device_call_id)
);
CREATE INDEX IF NOT EXISTS ct_calls_by_time ON ct_calls(crm_id, start_ms);
CREATE TABLE IF NOT EXISTS ct_recordings (
  call_id INTEGER PRIMARY KEY REFERENCES ct_calls(id),
  crm_id INTEGER NOT NULL,
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS ct_stream_tokens (
  token_hash TEXT PRIMARY KEY,
  call_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
`),
};
