import type { Migration } from './migration';

export const step111: Migration = {
  version: 111,
  name: 'website-builder projects holding whole pages (campaign pages among them), and their pictures',
  up: (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS website_projects (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        created_by INTEGER NOT NULL,
        business_name TEXT NOT NULL,
        business_purpose TEXT NOT NULL,
        website_name TEXT NOT NULL,
        html TEXT NOT NULL,
        version INTEGER NOT NULL DEFAULT 1,
        label TEXT UNIQUE,
        short_code TEXT UNIQUE,
        published INTEGER NOT NULL DEFAULT 0,
        client_ref TEXT,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        published_at INTEGER,
        UNIQUE (crm_id, client_ref)
      );
      CREATE INDEX IF NOT EXISTS website_projects_by_business ON website_projects (crm_id, updated_at);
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
