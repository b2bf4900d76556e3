/*
 * Creates three SQLite tables that hold money movements as whole paise: one keyed to a business,
 * one to a user account and one for payment service orders. No foreign key ties them together, so
 * rows about the same payment can be matched only through their text references. The two ledger
 * tables keep the sign of a movement in its direction, apart from the amount.
 */
import type { Migration } from './migration';

export const step065: Migration = {
  version: 65,
  name: 'the business money ledger, account transactions and the payment service transactions, in paise',
  up: (db) => {
    // A debit of 12.50 rupees is stored as 1250 with direction 'DEBIT'; -1250 would fail the
    // CHECK, while 0 passes. Whole paise keep sums free of rounding. deducted_paise may be NULL,
    // which stays distinct from a deduction of 0. In payment_transactions the business, website
    // and user may each be NULL, and order_id is required but not unique, so the table accepts
    // several rows for one order.
    db.exec(`
CREATE TABLE IF NOT EXISTS crm_transactions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  crm_id INTEGER NOT NULL,
  category TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  counterparty TEXT NOT NULL DEFAULT '',
  reference TEXT NOT NULL DEFAULT '',
  amount_paise INTEGER NOT NULL CHECK (amount_paise >= 0),
  deducted_paise INTEGER,
  direction TEXT NOT NULL CHECK (direction IN ('CREDIT', 'DEBIT')),
  status TEXT NOT NULL DEFAULT '',
  purpose TEXT NOT NULL DEFAULT '',
  occurred_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS crm_transactions_by_crm ON crm_transactions(crm_id, occurred_at);
CREATE TABLE IF NOT EXISTS account_transactions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  source TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  reference TEXT NOT NULL DEFAULT '',
  payment_id TEXT NOT NULL DEFAULT '',
  amount_paise INTEGER NOT NULL CHECK (amount_paise >= 0),
  deducted_paise INTEGER,
  direction TEXT NOT NULL CHECK (direction IN ('CREDIT', 'DEBIT')),
  status TEXT NOT NULL DEFAULT '',
  occurred_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS account_transactions_by_user ON account_transactions(user_id, occurred_at);
CREATE TABLE IF NOT EXISTS payment_transactions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  crm_id INTEGER,
  website_id INTEGER,
  user_id INTEGER,
  own_gateway INTEGER NOT NULL DEFAULT 0,
  order_id TEXT NOT NULL,
  gateway_order_id TEXT NOT NULL DEFAULT '',
  payment_id TEXT NOT NULL DEFAULT '',
  gateway_payment_id TEXT NOT NULL DEFAULT '',
  amount_paise INTEGER NOT NULL CHECK (amount_paise >= 0),
  currency TEXT NOT NULL DEFAULT 'INR',
  status TEXT NOT NULL,
  purpose TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  user_full_name TEXT NOT NULL DEFAULT '',
  user_email TEXT NOT NULL DEFAULT '',
  user_phone TEXT NOT NULL DEFAULT '',
  payment_gateway TEXT NOT NULL DEFAULT '',
  receipt TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS payment_transactions_by_crm ON payment_transactions(crm_id, own_gateway, created_at);
CREATE INDEX IF NOT EXISTS payment_transactions_by_website ON payment_transactions(website_id, created_at);
CREATE INDEX IF NOT EXISTS payment_transactions_by_user ON payment_transactions(user_id, created_at);
`);
  },
};
