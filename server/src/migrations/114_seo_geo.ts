/*
 * Creates seo_geo with website_id as its primary key, so a website has at most one row and a later
 * save must replace or update it. version has no default: the writer must supply it.
 */
import type { Migration } from './migration';

export const step114: Migration = {
  version: 114,
  name: "each website's search listing and location targeting, with its head tags and the version its last save made",
  up: (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS seo_geo (
        website_id INTEGER PRIMARY KEY,
        crm_id INTEGER NOT NULL,
        seo_geo_json TEXT NOT NULL,
        header_html TEXT NOT NULL,
        version INTEGER NOT NULL,
        saved_by INTEGER,
        saved_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS seo_geo_crm ON seo_geo (crm_id);
    `);
  },
};
