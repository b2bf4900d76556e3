/*
 * Adds device, client and last-use columns to sessions; sessions opened before this step read NULL
 * in all three until something fills them.
 */
import { addColumn, type Migration } from './migration';

export const step081: Migration = {
  version: 81,
  name: 'sessions name their device and client and keep their last use',
  up: (db) => {
    addColumn(db, 'sessions', 'device_label', 'TEXT');
    addColumn(db, 'sessions', 'client', 'TEXT');
    addColumn(db, 'sessions', 'last_used_at', 'INTEGER');
    db.exec('CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions(user_id, revoked_at)');
  },
};
