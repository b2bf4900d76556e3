/*
 * Adds a counter to voice_auto_rules that starts at 0 for rules already stored.
 */
import type { Migration } from './migration';

export const step113: Migration = {
  version: 113,
  name: 'auto-calling counts the calls in a row that did not connect, so it can pause itself',
  up: (db) => {
    db.exec(`ALTER TABLE voice_auto_rules ADD COLUMN fail_streak INTEGER NOT NULL DEFAULT 0;`);
  },
};
