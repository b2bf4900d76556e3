/*
 * Creates events with their registrations, then seeds the id counter of the events table. The
 * order matters: SQLite makes sqlite_sequence when the first AUTOINCREMENT table is created, so
 * the tables come before the seed. The first event inserted gets id 900001, and a counter that
 * already exists is left alone.
 */
import type { Migration } from './migration';

export const step073: Migration = {
  version: 73,
  name: 'group events and their registrations',
  up: (db) => {
    // mode is held to three values by a CHECK, while status takes any text. public_code is unique
    // across all businesses, yet many events may leave it NULL, since SQLite counts NULLs as
    // different. Registrations repeat crm_id beside event_id with no foreign key, so the writer
    // must keep the two in agreement.
    db.exec(`
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  crm_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  notes TEXT NOT NULL DEFAULT '',
  mode TEXT NOT NULL CHECK (mode IN ('ONLINE', 'OFFLINE', 'HYBRID')),
  status TEXT NOT NULL DEFAULT 'SCHEDULED',
  scheduled_at INTEGER NOT NULL,
  duration_minutes INTEGER NOT NULL,
  venue_name TEXT NOT NULL DEFAULT '',
  address_line TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  pincode TEXT NOT NULL DEFAULT '',
  join_url TEXT NOT NULL DEFAULT '',
  banner_url TEXT NOT NULL DEFAULT '',
  capacity INTEGER,
  waitlist_enabled INTEGER NOT NULL DEFAULT 1,
  form_id INTEGER NOT NULL,
  registration_opens_at INTEGER,
  registration_closes_at INTEGER,
  assigned_user_id INTEGER NOT NULL,
  remind_before_minutes INTEGER NOT NULL DEFAULT 1440,
  public_code TEXT UNIQUE,
  cancellation_reason TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS events_by_crm ON events(crm_id, scheduled_at);
CREATE TABLE IF NOT EXISTS event_registrations (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  event_id INTEGER NOT NULL,
  crm_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  company TEXT NOT NULL DEFAULT '',
  answers TEXT NOT NULL DEFAULT '[]',
  source TEXT NOT NULL,
  status TEXT NOT NULL,
  checked_in_at INTEGER,
  lead_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS event_registrations_by_event ON event_registrations(event_id, id);
`);
    // Event ids come from their own range, so a path of the appointment API can tell which store holds an id.
    db.prepare(
      "INSERT INTO sqlite_sequence (name, seq) SELECT 'events', 900000 WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'events')",
    ).run();
  },
};
