/*
 * Creates a table with room for one draft per project; changes starts as an empty JSON object and
 * live may stay NULL.
 */
import type { Migration } from './migration';

export const step169: Migration = {
  version: 169,
  name: "the builder's drafts of a website project: the sections its messages changed, and what a draft site put live",
  up: (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS website_drafts (
        project_id INTEGER PRIMARY KEY,
        crm_id INTEGER NOT NULL,
        changes TEXT NOT NULL DEFAULT '{}',
        live TEXT,
        updated_at INTEGER NOT NULL
      );
    `);
  },
};
