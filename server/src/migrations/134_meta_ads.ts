import type { Migration } from './migration';

/**
 * Meta ads as the platform keeps them for a business: the ad account it
 * linked, its ads, and each ad's results per India day (money in whole paise).
 */
export const step134: Migration = {
  version: 134,
  name: "Meta ads: a business's ad account, its ads and their results per day",
  up: (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS meta_ad_accounts (
        crm_id INTEGER PRIMARY KEY,
        ad_account_id TEXT NOT NULL,
        name TEXT NOT NULL,
        currency TEXT NOT NULL DEFAULT 'INR',
        connected INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE IF NOT EXISTS meta_ads (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        ad_id TEXT NOT NULL,
        name TEXT NOT NULL,
        thumbnail TEXT,
        created_at INTEGER NOT NULL,
        UNIQUE (crm_id, ad_id)
      );
      CREATE TABLE IF NOT EXISTS meta_ad_days (
        crm_id INTEGER NOT NULL,
        ad_id TEXT NOT NULL,
        day TEXT NOT NULL,
        spend_paise INTEGER NOT NULL DEFAULT 0,
        impressions INTEGER,
        reach INTEGER,
        link_clicks INTEGER NOT NULL DEFAULT 0,
        results INTEGER NOT NULL DEFAULT 0,
        installs INTEGER NOT NULL DEFAULT 0,
        leads INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (crm_id, day, ad_id)
      );
    `);
  },
};
