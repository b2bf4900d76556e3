/*
 * Creates the tables for invoices, their customers and dashboard events of each business, and the
 * chart type a user picked for each card. Step 17 drops the two invoice tables again, so only the
 * dashboard tables outlive it.
 */
import { type Migration } from './migration';

export const step004: Migration = {
  version: 4,
  name: 'invoices, dashboard events and card chart types',
  up: (db) => {
    // The index on (crm_id, kind, at) reads one kind of event of a business over a time range
    // without a sort. The key (user_id, card_name) allows one chart type per user and card, so
    // changing the choice must update or replace the row.
    db.exec(`
CREATE TABLE IF NOT EXISTS invoices (
  id INTEGER PRIMARY KEY,
  crm_id INTEGER NOT NULL,
  invoice_number TEXT NOT NULL,
  customer_id INTEGER,
  status TEXT NOT NULL,
  currency TEXT NOT NULL DEFAULT 'INR',
  subtotal REAL,
  total REAL NOT NULL,
  amount_paid REAL,
  amount_due REAL,
  issued_at TEXT,
  due_at TEXT,
  line_items TEXT NOT NULL DEFAULT '[]',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS invoices_by_crm ON invoices(crm_id, id);
CREATE TABLE IF NOT EXISTS invoice_customers (
  id INTEGER PRIMARY KEY,
  crm_id INTEGER NOT NULL,
  contact_name TEXT NOT NULL DEFAULT '',
  company_name TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS invoice_customers_by_crm ON invoice_customers(crm_id);
CREATE TABLE IF NOT EXISTS dashboard_events (
  id INTEGER PRIMARY KEY,
  crm_id INTEGER NOT NULL,
  kind TEXT NOT NULL,
  detail TEXT NOT NULL DEFAULT '',
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS dashboard_events_by_crm ON dashboard_events(crm_id, kind, at);
CREATE TABLE IF NOT EXISTS dashboard_card_chart_types (
  user_id INTEGER NOT NULL,
  card_name TEXT NOT NULL,
  chart_type TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, card_name)
);
`);
  },
};
