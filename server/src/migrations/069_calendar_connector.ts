/*
 * Creates the tables behind the calendar connector, one row per connected user of a business and
 * any number of events for that user.
 */
import type { Migration } from './migration';

export const step069: Migration = {
  version: 69,
  name: 'the calendar connector: who connected a calendar, and the events it holds',
  up: (db) => {
    // The composite key refuses a second connection of the same user and business, so reconnecting
    // has to replace or update the row. start_at may be NULL, and such events sort first in the
    // index.
    db.exec(`
CREATE TABLE IF NOT EXISTS calendar_connections (
  crm_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  connected_at INTEGER NOT NULL,
  PRIMARY KEY (crm_id, user_id)
);
CREATE TABLE IF NOT EXISTS calendar_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  crm_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  start_at INTEGER,
  end_at INTEGER,
  all_day INTEGER NOT NULL DEFAULT 0,
  meet_link TEXT,
  html_link TEXT,
  time_zone TEXT NOT NULL DEFAULT 'Asia/Kolkata',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS calendar_events_by_user ON calendar_events(crm_id, user_id, start_at);
`);
  },
};
