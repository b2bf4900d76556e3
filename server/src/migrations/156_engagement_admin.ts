/*
 * Extends the engagement tables of step 151, which must already exist, with hours per host, a host
 * on each meeting, a plan code per account and indexes that lead with month or status instead of
 * the business.
 */
import type { Migration } from './migration';

export const step156: Migration = {
  version: 156,
  name: 'the operators’ engagement desk: each host’s weekly hours with their version, a meeting’s host, a business’s plan code, and deliveries read by month',
  up: (db) => {
    // The version sits in its own table, so a host whose ranges have all been removed can still
    // have one. Meetings stored earlier get a null host_user_id, and accounts get an empty
    // plan_code.
    db.exec(`
      CREATE TABLE IF NOT EXISTS engagement_host_ranges (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        host_user_id INTEGER NOT NULL,
        weekday INTEGER NOT NULL,
        start_hm TEXT NOT NULL,
        end_hm TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS engagement_host_ranges_by_host ON engagement_host_ranges (host_user_id, weekday, start_hm);
      CREATE TABLE IF NOT EXISTS engagement_host_versions (
        host_user_id INTEGER PRIMARY KEY,
        version INTEGER NOT NULL
      );
      ALTER TABLE engagement_meetings ADD COLUMN host_user_id INTEGER;
      ALTER TABLE engagement_accounts ADD COLUMN plan_code TEXT NOT NULL DEFAULT '';
      CREATE INDEX IF NOT EXISTS engagement_deliveries_by_month_type ON engagement_deliveries (month, crm_id, item_type);
      CREATE INDEX IF NOT EXISTS engagement_meetings_by_month ON engagement_meetings (month, start_at);
      CREATE INDEX IF NOT EXISTS engagement_requests_by_status ON engagement_website_requests (status, created_at);
    `);
  },
};
