/*
 * Creates tables for website content, the web presence checklist, Google settings and visits, and
 * adds read_at to website_submissions, which step 110 creates. Submissions already stored get NULL
 * there.
 */
import type { Migration } from './migration';

export const step117: Migration = {
  version: 117,
  name: 'live website content bundles with versions, web presence checklist and Google set-up, site visits, read flags of site submissions',
  up: (db) => {
    // Content is keyed by website_id and slug, so each slug has one current row and version is a
    // number on it, not a history. Visits have no unique key: the same visitor on the same day may
    // add many rows, and counting people needs a distinct count over visitor.
    db.exec(`
      CREATE TABLE IF NOT EXISTS website_content (
        website_id INTEGER NOT NULL,
        crm_id INTEGER NOT NULL,
        slug TEXT NOT NULL,
        content TEXT NOT NULL,
        version INTEGER NOT NULL DEFAULT 1,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (website_id, slug)
      );
      CREATE TABLE IF NOT EXISTS web_presence_checklist (
        crm_id INTEGER NOT NULL,
        item_key TEXT NOT NULL,
        done INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (crm_id, item_key)
      );
      CREATE TABLE IF NOT EXISTS web_presence_google (
        crm_id INTEGER PRIMARY KEY,
        ga4_measurement_id TEXT,
        search_console_token TEXT
      );
      CREATE TABLE IF NOT EXISTS website_visits (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        project_id INTEGER NOT NULL,
        ist_day TEXT NOT NULL,
        visitor TEXT NOT NULL,
        path TEXT NOT NULL,
        referrer TEXT NOT NULL DEFAULT '',
        device TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX IF NOT EXISTS website_visits_by_day ON website_visits (crm_id, ist_day);
      ALTER TABLE website_submissions ADD COLUMN read_at INTEGER;
    `);
  },
};
