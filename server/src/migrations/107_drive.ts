/*
 * Creates the two tables of a business's drive, one for folders and one for registered files, and
 * the indexes their lookups can use. Rows of both carry crm_id and owner_id; a file must name a
 * folder, while a folder may have no parent. No foreign keys are declared, so the code that
 * deletes a folder has to deal with its files and subfolders itself.
 */
import type { Migration } from './migration';

export const step107: Migration = {
  version: 107,
  name: "a business's drive: folders private to their owner or company-wide, and the files registered in them",
  up: (db) => {
    // SQLite treats NULLs as distinct in a unique index, so many rows may have no share_token or
    // client_key. A set client_key fits once per owner, and a set share_token once across all
    // businesses.
    db.exec(`
      CREATE TABLE IF NOT EXISTS drive_folders (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        owner_id INTEGER NOT NULL,
        parent_id INTEGER,
        name TEXT NOT NULL,
        visibility TEXT NOT NULL,
        share_token TEXT,
        revision INTEGER NOT NULL DEFAULT 1,
        client_key TEXT,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        UNIQUE (owner_id, client_key)
      );
      CREATE INDEX IF NOT EXISTS drive_folders_by_business ON drive_folders (crm_id, id);
      CREATE UNIQUE INDEX IF NOT EXISTS drive_folders_by_token ON drive_folders (share_token);
      CREATE TABLE IF NOT EXISTS drive_assets (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        owner_id INTEGER NOT NULL,
        folder_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        mime_type TEXT NOT NULL,
        size_bytes INTEGER NOT NULL,
        upload_id INTEGER,
        revision INTEGER NOT NULL DEFAULT 1,
        client_key TEXT,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        UNIQUE (owner_id, client_key)
      );
      CREATE INDEX IF NOT EXISTS drive_assets_by_folder ON drive_assets (crm_id, folder_id);
      CREATE INDEX IF NOT EXISTS drive_assets_by_recent ON drive_assets (crm_id, updated_at);
    `);
  },
};
