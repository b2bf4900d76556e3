/*
 * Creates the table of connector links, where a business has at most one row per catalog_key, so
 * linking the same connector again must update or replace the row, not insert another.
 */
import type { Migration } from './migration';

export const step147: Migration = {
  version: 147,
  name: "each business's linked connectors: by access key or tool-server address, their secrets sealed",
  up: (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS connector_links (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        catalog_key TEXT NOT NULL,
        account_label TEXT,
        server_name TEXT,
        server_url TEXT,
        secret_sealed TEXT,
        linked_by INTEGER NOT NULL,
        linked_at INTEGER NOT NULL,
        UNIQUE (crm_id, catalog_key)
      );
    `);
  },
};
