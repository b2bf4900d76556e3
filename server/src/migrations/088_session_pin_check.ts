/*
 * Adds PIN columns to sessions; existing rows get a NULL check and zero wrong tries.
 */
import { addColumn, type Migration } from './migration';

export const step088: Migration = {
  version: 88,
  name: 'a session sealed behind a PIN keeps the check of that PIN and its wrong tries',
  up: (db) => {
    addColumn(db, 'sessions', 'pin_check', 'TEXT');
    addColumn(db, 'sessions', 'pin_wrong', 'INTEGER NOT NULL DEFAULT 0');
  },
};
