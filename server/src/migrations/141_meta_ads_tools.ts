/*
 * Creates the tables for audiences, rules, pixels, login facts and two logs. Everything is scoped
 * by crm_id, and a pixel's daily counts meet the pixel through crm_id and pixel_id, with no
 * foreign key to remove them together. meta_logins holds at most one row per business, while the
 * sync and API call logs take a new row per entry and are indexed by business and time.
 */
import type { Migration } from './migration';

/**
 * The advertising tools beside the manager: saved audiences (a lookalike keeps
 * its origin), automated rules, the ad account's pixels with their events
 * per India day, what is known of the Facebook login (never the token itself),
 * and the recent syncs with Meta and calls to its API.
 */
export const step141: Migration = {
  version: 141,
  name: 'Meta ads tools: audiences, rules, pixels and their events, the login facts, syncs and API calls',
  // Each statement here is a create with IF NOT EXISTS, so tables already present keep their rows
  // and their old columns.
  up: (db) => {
    // The four-part key of meta_pixel_days allows one row per event name per day: if a pixel has a
    // row with count 3 for an event, a fourth event that day must raise that row to 4, since a
    // second insert would fail. In meta_audiences the columns that suit only some kinds, such as
    // retention_days, pixel_id, origin_id and ratio, may be null, so readers must not expect them.
    db.exec(`
      CREATE TABLE IF NOT EXISTS meta_audiences (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        audience_id TEXT NOT NULL,
        ad_account_id TEXT NOT NULL,
        name TEXT NOT NULL,
        type TEXT NOT NULL,
        subtype TEXT NOT NULL,
        retention_days INTEGER,
        pixel_id TEXT,
        origin_id TEXT,
        ratio REAL,
        country TEXT,
        approximate_count INTEGER,
        created_at INTEGER NOT NULL,
        UNIQUE (crm_id, audience_id)
      );
      CREATE TABLE IF NOT EXISTS meta_rules (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        rule_id TEXT NOT NULL,
        ad_account_id TEXT NOT NULL,
        name TEXT NOT NULL,
        template TEXT NOT NULL,
        threshold REAL NOT NULL,
        entity_type TEXT NOT NULL,
        status TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (crm_id, rule_id)
      );
      CREATE TABLE IF NOT EXISTS meta_pixels (
        crm_id INTEGER NOT NULL,
        pixel_id TEXT NOT NULL,
        ad_account_id TEXT NOT NULL,
        name TEXT NOT NULL,
        status TEXT NOT NULL,
        PRIMARY KEY (crm_id, pixel_id)
      );
      CREATE TABLE IF NOT EXISTS meta_pixel_days (
        crm_id INTEGER NOT NULL,
        pixel_id TEXT NOT NULL,
        day TEXT NOT NULL,
        event_name TEXT NOT NULL,
        count INTEGER NOT NULL,
        PRIMARY KEY (crm_id, pixel_id, day, event_name)
      );
      CREATE TABLE IF NOT EXISTS meta_logins (
        crm_id INTEGER PRIMARY KEY,
        page_name TEXT NOT NULL,
        business_name TEXT NOT NULL,
        scopes TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS meta_sync_runs (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        at INTEGER NOT NULL,
        entity TEXT NOT NULL,
        status TEXT NOT NULL,
        records INTEGER,
        message TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS meta_sync_runs_recent ON meta_sync_runs (crm_id, at);
      CREATE TABLE IF NOT EXISTS meta_api_calls (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        at INTEGER NOT NULL,
        method TEXT NOT NULL,
        endpoint TEXT NOT NULL,
        status_code INTEGER NOT NULL,
        duration_ms INTEGER,
        message TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS meta_api_calls_recent ON meta_api_calls (crm_id, at);
    `);
  },
};
