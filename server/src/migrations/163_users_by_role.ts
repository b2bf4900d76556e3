/*
 * Adds an index on role, then id, so one role's accounts come in id order.
 */
import type { Migration } from './migration';

export const step163: Migration = {
  version: 163,
  name: 'the accounts found by their role, so the operators read the partners without a pass over every account',
  up: (db) => {
    db.exec('CREATE INDEX IF NOT EXISTS users_role ON users (role, id)');
  },
};
