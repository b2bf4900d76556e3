/*
 * Creates the partner domain table, where user_id as primary key and the unique host enforce the
 * one-to-one rule from both sides.
 */
import type { Migration } from './migration';

export const step149: Migration = {
  version: 149,
  name: "partners' white-label domains: one host per account, one account per host",
  up: (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS partner_domains (
        user_id INTEGER PRIMARY KEY,
        host TEXT NOT NULL UNIQUE,
        status TEXT NOT NULL DEFAULT 'PENDING_DNS',
        saved_at INTEGER NOT NULL
      );
    `);
  },
};
