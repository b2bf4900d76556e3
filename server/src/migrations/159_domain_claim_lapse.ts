/*
 * Adds the time of a domain's first claim and fills it from claimed_at wherever it is still NULL.
 */
import { addColumn, type Migration } from './migration';

export const step159: Migration = {
  version: 159,
  name: 'when each custom-domain claim was first made, so one never proved lapses',
  up: (db) => {
    addColumn(db, 'custom_domains', 'first_claimed_at', 'INTEGER');
    db.exec('UPDATE custom_domains SET first_claimed_at = claimed_at WHERE first_claimed_at IS NULL');
  },
};
