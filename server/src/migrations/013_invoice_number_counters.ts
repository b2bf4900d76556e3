/*
 * Holds one last number for each business and kind, so each kind counts separately.
 */
import { type Migration } from './migration';

export const step013: Migration = {
  version: 13,
  name: 'invoice and quotation number counters per business',
  up: (db) =>
    db.exec(`
CREATE TABLE IF NOT EXISTS inv_counters (crm_id INTEGER NOT NULL, kind TEXT NOT NULL, last INTEGER NOT NULL, PRIMARY KEY (crm_id, kind));
`),
};
