/*
 * Extends website_projects, which step 110 creates, with page columns, and adds a table for
 * picture bytes keyed by text. Existing projects get version 1 and NULL in the other new columns.
 */
import type { Migration } from './migration';

export const step111: Migration = {
  version: 111,
  name: 'website-builder projects keep a whole page (campaign pages), its revision, short link and request id, and their pictures',
  up: (db) => {
    // The columns must be added before the indexes that name them. A short_code is unique across
    // all businesses, but a client_ref only within one crm_id, so two businesses may use the same
    // value.
    db.exec(`
      ALTER TABLE website_projects ADD COLUMN html TEXT;
      ALTER TABLE website_projects ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE website_projects ADD COLUMN short_code TEXT;
      ALTER TABLE website_projects ADD COLUMN client_ref TEXT;
      CREATE UNIQUE INDEX IF NOT EXISTS website_projects_by_short_code ON website_projects (short_code) WHERE short_code IS NOT NULL;
      CREATE UNIQUE INDEX IF NOT EXISTS website_projects_by_client_ref ON website_projects (crm_id, client_ref) WHERE client_ref IS NOT NULL;
      CREATE TABLE IF NOT EXISTS website_assets (
        key TEXT PRIMARY KEY,
        project_id INTEGER NOT NULL,
        crm_id INTEGER NOT NULL,
        mime TEXT NOT NULL,
        bytes BLOB NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS website_assets_by_project ON website_assets (project_id);
    `);
  },
};
