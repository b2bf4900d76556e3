/*
 * Creates the tables for website projects, the forms submitted to them and the tickets that launch
 * the builder. Submissions repeat crm_id beside project_id, so they can be filtered by business
 * without a join; the writer must keep the two in agreement, as no foreign key does.
 */
import type { Migration } from './migration';

export const step110: Migration = {
  version: 110,
  name: 'website builder projects, their form submissions and single-use builder launch tickets',
  up: (db) => {
    // The label index is partial: projects whose label is NULL stay out of it, and a label once
    // set must be unique across all businesses. A ticket is looked up by its hash, and used_at
    // stays NULL until something sets it.
    db.exec(`
      CREATE TABLE IF NOT EXISTS website_projects (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        owner_user_id INTEGER,
        website_name TEXT NOT NULL DEFAULT '',
        business_name TEXT NOT NULL DEFAULT '',
        business_purpose TEXT,
        status TEXT NOT NULL DEFAULT 'DRAFT',
        published INTEGER NOT NULL DEFAULT 0,
        label TEXT,
        custom_domain TEXT,
        screenshot_url TEXT,
        git_repo_url TEXT,
        prompt TEXT,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        published_at INTEGER
      );
      CREATE INDEX IF NOT EXISTS website_projects_by_business ON website_projects (crm_id, id);
      CREATE UNIQUE INDEX IF NOT EXISTS website_projects_by_label ON website_projects (label) WHERE label IS NOT NULL;
      CREATE TABLE IF NOT EXISTS website_submissions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        project_id INTEGER NOT NULL,
        crm_id INTEGER NOT NULL,
        data TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS website_submissions_by_project ON website_submissions (project_id, id);
      CREATE TABLE IF NOT EXISTS website_launch_tickets (
        ticket_hash TEXT PRIMARY KEY,
        crm_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        project_id INTEGER,
        launch TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );
    `);
  },
};
