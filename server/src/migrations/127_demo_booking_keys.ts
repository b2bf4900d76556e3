/*
 * Creates the table of stored answers to demo booking requests, keyed by user and action_key, and
 * gives online_stores a favicon column that is NULL for existing stores.
 */
import { addColumn, type Migration } from './migration';

export const step127: Migration = {
  version: 127,
  name: "the first answer to each demo booking request key, so a repeat answers it again; a store's favicon",
  up: (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS demo_booking_keys (
        user_id INTEGER NOT NULL,
        action_key TEXT NOT NULL,
        action TEXT NOT NULL,
        http_status INTEGER NOT NULL,
        answer TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, action_key)
      );
    `);
    addColumn(db, 'online_stores', 'favicon', 'TEXT');
  },
};
