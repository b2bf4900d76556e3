/*
 * Widens the existing appointments table with the details of a visit and adds a table of branches
 * per business.
 */
import type { Migration } from './migration';

/**
 * Each entry is pasted as it stands after ADD COLUMN. SQLite refuses to add a NOT NULL column
 * without a non-null default, so those entries all carry one, and old appointments then read as
 * 30-minute 'OFFICE' visits with a reminder 1440 minutes, one day, ahead. Entries without a
 * default read NULL on old rows.
 */
const COLUMNS = [
  "lead_id TEXT NOT NULL DEFAULT ''",
  "customer_email TEXT NOT NULL DEFAULT ''",
  "booking_type TEXT NOT NULL DEFAULT 'APPOINTMENT'",
  "visit_type TEXT NOT NULL DEFAULT 'OFFICE'",
  'duration_minutes INTEGER NOT NULL DEFAULT 30',
  'travel_buffer_minutes INTEGER NOT NULL DEFAULT 0',
  'branch_location_id INTEGER',
  "branch_name TEXT NOT NULL DEFAULT ''",
  "address_line TEXT NOT NULL DEFAULT ''",
  "city TEXT NOT NULL DEFAULT ''",
  "pincode TEXT NOT NULL DEFAULT ''",
  'latitude REAL',
  'longitude REAL',
  "purpose TEXT NOT NULL DEFAULT ''",
  "notes TEXT NOT NULL DEFAULT ''",
  "documents TEXT NOT NULL DEFAULT '[]'",
  'remind_before_minutes INTEGER NOT NULL DEFAULT 1440',
  "source TEXT NOT NULL DEFAULT 'STAFF'",
  "outcome TEXT NOT NULL DEFAULT ''",
  'follow_up_date TEXT',
  "cancellation_reason TEXT NOT NULL DEFAULT ''",
  'arrived_at INTEGER',
  "visitor_name TEXT NOT NULL DEFAULT ''",
  "visitor_phone TEXT NOT NULL DEFAULT ''",
  'rescheduled_from_id INTEGER',
];

export const step071: Migration = {
  version: 71,
  name: 'appointments carry the whole visit (lead, place, length, documents, outcome); branches that host office visits',
  up: (db) => {
    // ADD COLUMN has no IF NOT EXISTS form, so a second run stops here with a duplicate column
    // error.
    for (const c of COLUMNS) db.exec(`ALTER TABLE appointments ADD COLUMN ${c}`);
    db.exec(`
CREATE INDEX IF NOT EXISTS appointments_by_assignee ON appointments(crm_id, assigned_user_id, scheduled_at);
CREATE TABLE IF NOT EXISTS appointment_branches (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  crm_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  city TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS appointment_branches_by_crm ON appointment_branches(crm_id);
`);
  },
};
