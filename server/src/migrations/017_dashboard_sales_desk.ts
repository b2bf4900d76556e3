/*
 * Drops the dashboard's own invoice and customer tables from step 4 and creates follow-ups and
 * to-dos, both indexed by business and user.
 */
import { type Migration } from './migration';

export const step017: Migration = {
  version: 17,
  name: 'the dashboard reads the invoice documents (its own invoice tables go); sales desk follow-ups and to-dos',
  up(db) {
    // The dropped rows are not copied anywhere first. Step 51 later drops desk_follow_ups as well,
    // so only desk_tasks stays.
    db.exec(`
DROP INDEX IF EXISTS invoices_by_crm;
DROP TABLE IF EXISTS invoices;
DROP INDEX IF EXISTS invoice_customers_by_crm;
DROP TABLE IF EXISTS invoice_customers;
CREATE TABLE IF NOT EXISTS desk_follow_ups (
  id INTEGER PRIMARY KEY,
  crm_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  lead_name TEXT NOT NULL,
  due_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS desk_follow_ups_by_user ON desk_follow_ups(crm_id, user_id);
CREATE TABLE IF NOT EXISTS desk_tasks (
  id INTEGER PRIMARY KEY,
  crm_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  title TEXT NOT NULL,
  completed INTEGER NOT NULL DEFAULT 0,
  reminder_at INTEGER
);
CREATE INDEX IF NOT EXISTS desk_tasks_by_user ON desk_tasks(crm_id, user_id);
`);
  },
};
