/*
 * Creates the platform-wide list of business types and, per business, the coupons and saved coupon
 * designs. Coupons hold their business types as text, '[]' by default, so the database does not
 * check those ids.
 */
import type { Migration } from './migration';

export const step094: Migration = {
  version: 94,
  name: "a business's discount coupons and saved coupon templates, and the platform's business types",
  up: (db) => {
    // Codes are unique within a business and compared by case, so 'SAVE10' and 'save10' are two
    // coupons. client_ref is unique too, but any number of coupons may leave it NULL. The table
    // accepts amount and percentage both set or both NULL, and does not compare used_count with
    // usage_limit.
    db.exec(`
      CREATE TABLE IF NOT EXISTS business_types (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        is_active INTEGER NOT NULL DEFAULT 1
      );
      CREATE TABLE IF NOT EXISTS coupons (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        code TEXT NOT NULL,
        description TEXT NOT NULL,
        amount REAL,
        percentage REAL,
        color TEXT NOT NULL,
        valid_to INTEGER,
        business_type_ids TEXT NOT NULL DEFAULT '[]',
        kind TEXT NOT NULL,
        birthday_window_days INTEGER NOT NULL DEFAULT 1,
        window_hours INTEGER,
        window_days INTEGER,
        min_prior_purchases INTEGER,
        referrer_reward REAL,
        used_count INTEGER NOT NULL DEFAULT 0,
        usage_limit INTEGER,
        version INTEGER NOT NULL DEFAULT 1,
        client_ref TEXT,
        created_by INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        UNIQUE (crm_id, code),
        UNIQUE (crm_id, client_ref)
      );
      CREATE TABLE IF NOT EXISTS coupon_templates (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        coupon_code TEXT NOT NULL DEFAULT '',
        category TEXT NOT NULL DEFAULT '',
        design_json TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS coupon_templates_by_business ON coupon_templates (crm_id, id);
    `);
  },
};
