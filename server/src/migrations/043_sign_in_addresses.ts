/*
 * Keeps one row per account and address with its latest time; the second index finds the accounts
 * behind one address.
 */
import { type Migration } from './migration';

export const step043: Migration = {
  version: 43,
  name: 'addresses each account signed in from',
  up: (db) =>
    db.exec(`
CREATE TABLE IF NOT EXISTS sign_in_addresses (
  user_id INTEGER NOT NULL,
  address TEXT NOT NULL,
  last_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, address)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS sign_in_addresses_by_address ON sign_in_addresses(address);
`),
};
