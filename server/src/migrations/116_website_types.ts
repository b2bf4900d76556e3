/*
 * Creates the list of web types and a table holding one current publish state per website.
 * Changing a state overwrites the row, so no past states are kept here; status may be NULL, which
 * readers must handle.
 */
import type { Migration } from './migration';

export const step116: Migration = {
  version: 116,
  name: "the platform's website types (web types) and each website's publish state",
  up: (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS web_types (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        name TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        is_active INTEGER NOT NULL DEFAULT 1,
        version INTEGER NOT NULL DEFAULT 1,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS website_publish_states (
        website_id INTEGER PRIMARY KEY,
        crm_id INTEGER NOT NULL,
        status INTEGER,
        changed_at INTEGER NOT NULL,
        changed_by INTEGER
      );
    `);
  },
};
