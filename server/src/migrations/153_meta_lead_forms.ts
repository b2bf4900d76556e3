import type { Migration } from './migration';

/*
 * The lead side of the advertising tools: each connected page's Meta lead
 * forms with the leads Meta holds on them (and the CRM lead each became), and
 * the social hub's own draft ad campaigns. Money in whole paise.
 */
export const step153: Migration = {
  version: 153,
  name: 'Meta lead forms with their leads, and the social hub’s draft ad campaigns',
  up: (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS meta_lead_forms (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        account_id INTEGER NOT NULL,
        form_id TEXT NOT NULL,
        name TEXT NOT NULL,
        status TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (crm_id, form_id)
      );
      CREATE INDEX IF NOT EXISTS meta_lead_forms_page ON meta_lead_forms (crm_id, account_id);
      CREATE TABLE IF NOT EXISTS meta_form_leads (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        form_id TEXT NOT NULL,
        meta_lead_id TEXT NOT NULL,
        name TEXT NOT NULL,
        phone TEXT NOT NULL,
        email TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        crm_lead_id INTEGER,
        UNIQUE (crm_id, meta_lead_id)
      );
      CREATE INDEX IF NOT EXISTS meta_form_leads_form ON meta_form_leads (crm_id, form_id);
      CREATE TABLE IF NOT EXISTS social_ad_campaigns (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        objective TEXT NOT NULL,
        platform TEXT NOT NULL,
        budget_paise INTEGER NOT NULL,
        budget_type TEXT NOT NULL,
        start_date TEXT,
        end_date TEXT,
        status TEXT NOT NULL,
        impressions INTEGER,
        clicks INTEGER,
        spend_paise INTEGER,
        created_by INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS social_ad_campaigns_crm ON social_ad_campaigns (crm_id, id);
    `);
  },
};
