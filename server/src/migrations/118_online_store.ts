/*
 * Creates the tables for online stores, their owner links, custom domains and registrar domains. A
 * business can have one store, because crm_id is the primary key, and a store label is unique
 * across all businesses.
 */
import type { Migration } from './migration';

export const step118: Migration = {
  version: 118,
  name: 'online stores with hashed owner passwords and single-use owner links, custom domains of stores, websites and campaign pages, the domains a business holds at its registrar',
  up: (db) => {
    // target_id defaults to 0 rather than NULL because SQLite lets NULLs repeat under UNIQUE; with
    // 0, a second domain for the same business and target_type is refused. A custom domain can
    // belong to one business only, whereas registrar_domains may list the same domain under
    // several.
    db.exec(`
      CREATE TABLE IF NOT EXISTS online_stores (
        crm_id INTEGER PRIMARY KEY,
        label TEXT NOT NULL UNIQUE,
        free_domain TEXT NOT NULL,
        own_host TEXT,
        store_name TEXT NOT NULL,
        category_id INTEGER NOT NULL,
        logo TEXT,
        admin_email TEXT NOT NULL,
        password_hash TEXT NOT NULL,
        request_id TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS store_owner_links (
        token TEXT PRIMARY KEY,
        crm_id INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        used INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE IF NOT EXISTS custom_domains (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        target_type TEXT NOT NULL,
        target_id INTEGER NOT NULL DEFAULT 0,
        domain TEXT NOT NULL UNIQUE,
        status TEXT NOT NULL,
        last_error TEXT,
        claimed_at INTEGER NOT NULL,
        UNIQUE (crm_id, target_type, target_id)
      );
      CREATE TABLE IF NOT EXISTS registrar_domains (
        crm_id INTEGER NOT NULL,
        platform TEXT NOT NULL,
        domain TEXT NOT NULL,
        PRIMARY KEY (crm_id, domain)
      );
    `);
  },
};
