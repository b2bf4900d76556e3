/*
 * Creates the attendance schema. Work events, locations and duty changes are stored as one row per
 * occurrence, and their indexes run by business, user and time, so one person's day is a single
 * range read. Leaves, salaries, day corrections and payroll locks sit beside them as separate
 * records, so a correction need not alter the events.
 */
import type { Migration } from './migration';

export const step057: Migration = {
  version: 57,
  name: 'attendance: work events, locations, duty changes, leaves, policies, salaries and payroll locks',
  // Moments are integers, but leave dates, correction dates and payroll months are text. Text
  // compares in date order only if each value is written year first and with fixed width, as in
  // 2024-02-09 before 2024-02-10.
  up: (db) => {
    // UNIQUE (user_id, client_event_id) makes an event that is sent again collide with its first
    // copy, and the pair has no crm_id, so the id must not repeat for a user in another business
    // either. occurred_at and received_at are separate, so an event that arrives late keeps its
    // own time. The composite keys allow one salary per user, one lock per month and one
    // correction per user and day within a business.
    db.exec(`
CREATE TABLE IF NOT EXISTS work_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  crm_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  client_event_id TEXT NOT NULL,
  type TEXT NOT NULL,
  occurred_at INTEGER NOT NULL,
  session_id TEXT,
  device TEXT,
  screen_key TEXT,
  screen_label TEXT,
  latitude REAL,
  longitude REAL,
  accuracy_m INTEGER,
  received_at INTEGER NOT NULL,
  UNIQUE (user_id, client_event_id)
);
CREATE INDEX IF NOT EXISTS work_events_by_user ON work_events(crm_id, user_id, occurred_at);
CREATE TABLE IF NOT EXISTS attendance_locations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  crm_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  source TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  accuracy_m REAL,
  captured_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS attendance_locations_by_user ON attendance_locations(crm_id, user_id, captured_at);
CREATE TABLE IF NOT EXISTS duty_changes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  crm_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS duty_changes_by_user ON duty_changes(crm_id, user_id, at);
CREATE TABLE IF NOT EXISTS attendance_settings (
  crm_id INTEGER PRIMARY KEY,
  policy TEXT NOT NULL DEFAULT '{}',
  week_off TEXT NOT NULL DEFAULT '[0]'
);
CREATE TABLE IF NOT EXISTS attendance_leaves (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  crm_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  leave_type TEXT NOT NULL,
  from_date TEXT NOT NULL,
  to_date TEXT NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL,
  review_note TEXT NOT NULL DEFAULT '',
  reviewed_by INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS attendance_leaves_by_crm ON attendance_leaves(crm_id, user_id);
CREATE TABLE IF NOT EXISTS work_notice_accepts (
  user_id INTEGER PRIMARY KEY,
  crm_id INTEGER NOT NULL,
  accepted_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS attendance_salaries (
  crm_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  monthly_salary INTEGER NOT NULL,
  PRIMARY KEY (crm_id, user_id)
);
CREATE TABLE IF NOT EXISTS payroll_locks (
  crm_id INTEGER NOT NULL,
  month TEXT NOT NULL,
  locked_at INTEGER NOT NULL,
  PRIMARY KEY (crm_id, month)
);
CREATE TABLE IF NOT EXISTS day_regularizations (
  crm_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  date TEXT NOT NULL,
  status TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  by_user INTEGER NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (crm_id, user_id, date)
);
CREATE TABLE IF NOT EXISTS attendance_activity (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  crm_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  action TEXT NOT NULL,
  detail TEXT NOT NULL DEFAULT '',
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS attendance_activity_by_crm ON attendance_activity(crm_id, id);
`);
  },
};
