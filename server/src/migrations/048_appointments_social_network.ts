/*
 * Creates appointments, social rows and partner programmes, each tied to a business by crm_id.
 */
import type { Migration } from './migration';

export const step048: Migration = {
  version: 48,
  name: 'appointments, social rows and the partner programme of each business',
  up: (db) => {
    // Appointments are indexed by time within a business, for reading a date range. crm_id is the
    // key of partner_programmes, so a business has one programme, with its whole tree in a single
    // text value.
    db.exec(`
CREATE TABLE IF NOT EXISTS appointments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  crm_id INTEGER NOT NULL,
  customer_name TEXT NOT NULL,
  customer_phone TEXT NOT NULL DEFAULT '',
  scheduled_at INTEGER NOT NULL,
  status TEXT NOT NULL,
  assigned_user_id INTEGER
);
CREATE INDEX IF NOT EXISTS appointments_by_crm ON appointments(crm_id, scheduled_at);
CREATE TABLE IF NOT EXISTS social_rows (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  crm_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS social_rows_by_crm ON social_rows(crm_id, kind);
CREATE TABLE IF NOT EXISTS partner_programmes (
  crm_id INTEGER PRIMARY KEY,
  enabled INTEGER NOT NULL,
  tree TEXT NOT NULL
);
`);
  },
};
