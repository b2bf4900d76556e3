/*
 * Creates a table that holds at most one relationship manager per business, because crm_id is the
 * primary key; reassigning means updating or replacing the row.
 */
import type { Migration } from './migration';

export const step084: Migration = {
  version: 84,
  name: 'relationship managers of businesses',
  up: (db) => {
    db.exec(`
CREATE TABLE IF NOT EXISTS relationship_managers (
  crm_id INTEGER PRIMARY KEY,
  full_name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL,
  phone_number TEXT NOT NULL DEFAULT '',
  manager_type TEXT NOT NULL CHECK (manager_type IN ('PLATFORM', 'PARTNER')),
  assigned_at INTEGER NOT NULL
);
`);
  },
};
