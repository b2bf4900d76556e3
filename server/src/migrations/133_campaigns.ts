/*
 * Creates the campaign entries. client_ref is NOT NULL and unique within a business, so each
 * insert must bring one and a repeated request is refused by the database instead of adding an
 * entry.
 */
import type { Migration } from './migration';

export const step133: Migration = {
  version: 133,
  name: 'the entries of Email Campaigns, one business each, one per request id',
  up: (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS campaigns_items (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        created_by INTEGER NOT NULL,
        name TEXT NOT NULL,
        client_ref TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (crm_id, client_ref)
      );
      CREATE INDEX IF NOT EXISTS campaigns_items_by_business ON campaigns_items (crm_id, created_at);
    `);
  },
};
