/*
 * Keeps one row per business and gateway. Both secrets may be null, and a new row is inactive
 * until switched on.
 */
import { type Migration } from './migration';

export const step021: Migration = {
  version: 21,
  name: 'payment gateway keys per business, secrets sealed',
  up: (db) =>
    db.exec(`
CREATE TABLE IF NOT EXISTS pay_gateways (
  crm_id INTEGER NOT NULL,
  gateway TEXT NOT NULL,
  key_id TEXT NOT NULL,
  key_secret TEXT,
  webhook_secret TEXT,
  active INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (crm_id, gateway)
);
`),
};
