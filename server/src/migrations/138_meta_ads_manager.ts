/*
 * Widens the existing meta_ad_accounts and meta_ads tables and creates the tables that surround
 * them, in one SQL batch. Rows are tied together by text ids within one crm_id, not by foreign
 * keys: an ad names its ad_set_id and creative_id, a set names its campaign_id, and both sets and
 * campaigns name their ad_account_id. The database therefore accepts a set whose campaign has no
 * row, and the writing code must keep these links whole.
 */
import type { Migration } from './migration';

/**
 * The Meta ads manager on the kept ad account: the ad accounts a sign-in can
 * use, campaigns, ad sets, ads joined to a set and a creative, creatives, the
 * account's media library, its activity, and the first answer per action key.
 * Ads keep their rows when deleted (their days stay in the business report).
 */
export const step138: Migration = {
  version: 138,
  name: 'Meta ads manager: ad accounts, campaigns, ad sets, creatives, media, activity and action keys',
  // SQLite has no IF NOT EXISTS for ADD COLUMN, so this step must run once only: a second run
  // stops at token_expired with a duplicate column error. Both meta_ad_accounts and meta_ads must
  // exist beforehand.
  up: (db) => {
    // Ids are unique per business, so two businesses may each hold the same campaign_id, but one
    // business cannot hold it twice. The NOT NULL columns added to filled tables need a default:
    // ads already stored become ACTIVE at version 1, with null ad_set_id and creative_id. In
    // meta_ad_keys the action is not part of the key, so one user's action_key collides even when
    // it is used again for a different action.
    db.exec(`
      ALTER TABLE meta_ad_accounts ADD COLUMN token_expired INTEGER NOT NULL DEFAULT 0;
      CREATE TABLE IF NOT EXISTS meta_ad_account_choices (
        crm_id INTEGER NOT NULL,
        ad_account_id TEXT NOT NULL,
        name TEXT NOT NULL,
        currency TEXT NOT NULL,
        account_status INTEGER NOT NULL DEFAULT 1,
        PRIMARY KEY (crm_id, ad_account_id)
      );
      CREATE TABLE IF NOT EXISTS meta_campaigns (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        campaign_id TEXT NOT NULL,
        ad_account_id TEXT NOT NULL,
        name TEXT NOT NULL,
        objective TEXT NOT NULL,
        status TEXT NOT NULL,
        daily_budget_paise INTEGER,
        created_at INTEGER NOT NULL,
        UNIQUE (crm_id, campaign_id)
      );
      CREATE TABLE IF NOT EXISTS meta_ad_sets (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        ad_set_id TEXT NOT NULL,
        ad_account_id TEXT NOT NULL,
        campaign_id TEXT NOT NULL,
        name TEXT NOT NULL,
        status TEXT NOT NULL,
        fields TEXT NOT NULL,
        version INTEGER NOT NULL DEFAULT 1,
        deleted INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        UNIQUE (crm_id, ad_set_id)
      );
      CREATE TABLE IF NOT EXISTS meta_creatives (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        creative_id TEXT NOT NULL,
        ad_account_id TEXT NOT NULL,
        name TEXT NOT NULL,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        image_hash TEXT NOT NULL,
        image_url TEXT,
        link_url TEXT,
        call_to_action TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (crm_id, creative_id)
      );
      CREATE TABLE IF NOT EXISTS meta_media (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        hash TEXT NOT NULL,
        ad_account_id TEXT NOT NULL,
        name TEXT NOT NULL,
        url TEXT,
        type TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (crm_id, hash)
      );
      CREATE TABLE IF NOT EXISTS meta_activity (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        at INTEGER NOT NULL,
        type TEXT NOT NULL,
        action TEXT NOT NULL,
        entity_name TEXT NOT NULL,
        actor TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS meta_activity_recent ON meta_activity (crm_id, at);
      CREATE TABLE IF NOT EXISTS meta_ad_keys (
        user_id INTEGER NOT NULL,
        action_key TEXT NOT NULL,
        action TEXT NOT NULL,
        http_status INTEGER NOT NULL,
        answer TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, action_key)
      );
      ALTER TABLE meta_ads ADD COLUMN ad_set_id TEXT;
      ALTER TABLE meta_ads ADD COLUMN creative_id TEXT;
      ALTER TABLE meta_ads ADD COLUMN status TEXT NOT NULL DEFAULT 'ACTIVE';
      ALTER TABLE meta_ads ADD COLUMN review TEXT;
      ALTER TABLE meta_ads ADD COLUMN version INTEGER NOT NULL DEFAULT 1;
    `);
  },
};
