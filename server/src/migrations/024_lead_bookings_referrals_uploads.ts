/*
 * Ties demo bookings to leads, records who referred a lead, and creates a table that keeps
 * uploaded files as blobs.
 */
import { addColumn, type Migration } from './migration';

export const step024: Migration = {
  version: 24,
  name: 'demo bookings made from a lead, who referred a lead, and the files uploaded with lead forms',
  up: (db) => {
    addColumn(db, 'demo_bookings', 'lead_id', 'INTEGER');
    addColumn(db, 'demo_bookings', 'business_name', "TEXT NOT NULL DEFAULT ''");
    addColumn(db, 'demo_bookings', 'message', "TEXT NOT NULL DEFAULT ''");
    // Bookings made before this step become PENDING as well, since the default also fills existing
    // rows.
    addColumn(db, 'demo_bookings', 'status', "TEXT NOT NULL DEFAULT 'PENDING'");
    addColumn(db, 'leads', 'referrer_name', 'TEXT');
    addColumn(db, 'leads', 'referrer_code', 'TEXT');
    // lead_id has no foreign key, so deleting a lead does not by itself delete its files.
    db.exec(`
CREATE TABLE IF NOT EXISTS lead_attachments (
  id TEXT PRIMARY KEY,
  crm_id INTEGER NOT NULL,
  lead_id INTEGER NOT NULL,
  file_name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  data BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS lead_attachments_by_lead ON lead_attachments(crm_id, lead_id);
`);
  },
};
