import { addColumn, type Migration } from './migration';

/**
 * The partner programme grows from a switch and a stored tree into the
 * business's own programme: its settings with a version a save must name,
 * its commission rates, the applications with their pay links, the join
 * commissions paid once per application, and the kept answers of the
 * decisions that carry an action key.
 */
export const step140: Migration = {
  version: 140,
  name: 'partner network: programme settings, rates, applications and commissions',
  up: (db) => {
    for (const [column, definition] of [
      ['slug', 'TEXT'],
      ['joining_fee_paise', 'INTEGER NOT NULL DEFAULT 0'],
      ['gst_hundredths', 'INTEGER'],
      ['collect_vpa', 'TEXT'],
      ['collect_payee_name', 'TEXT'],
      ['headline', 'TEXT'],
      ['pitch', 'TEXT'],
      ['agreement_text', 'TEXT'],
      ['partner_can_approve', 'INTEGER NOT NULL DEFAULT 0'],
      ['version', 'INTEGER NOT NULL DEFAULT 1'],
    ] as const)
      addColumn(db, 'partner_programmes', column, definition);
    db.exec(`
CREATE UNIQUE INDEX IF NOT EXISTS partner_programmes_by_slug ON partner_programmes(slug);
CREATE TABLE IF NOT EXISTS partner_rates (
  crm_id INTEGER NOT NULL,
  rule TEXT NOT NULL,
  type TEXT NOT NULL,
  value INTEGER NOT NULL,
  PRIMARY KEY (crm_id, rule)
);
CREATE TABLE IF NOT EXISTS partner_applications (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  crm_id INTEGER NOT NULL,
  public_id TEXT NOT NULL,
  status TEXT NOT NULL,
  full_name TEXT NOT NULL,
  email TEXT NOT NULL,
  mobile TEXT NOT NULL,
  city TEXT NOT NULL DEFAULT '',
  state TEXT NOT NULL DEFAULT '',
  business_name TEXT NOT NULL DEFAULT '',
  referrer_user_id INTEGER,
  fee_paise INTEGER NOT NULL,
  total_paise INTEGER NOT NULL,
  reject_reason TEXT,
  pay_token TEXT UNIQUE,
  payment_expires_at INTEGER,
  payment_reference TEXT,
  partner_user_id INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS partner_applications_by_crm ON partner_applications(crm_id, created_at);
CREATE INDEX IF NOT EXISTS partner_applications_by_referrer ON partner_applications(referrer_user_id);
CREATE TABLE IF NOT EXISTS partner_commissions (
  application_id INTEGER PRIMARY KEY,
  crm_id INTEGER NOT NULL,
  recruiter_user_id INTEGER NOT NULL,
  amount_paise INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS partner_network_keys (
  user_id INTEGER NOT NULL,
  action_key TEXT NOT NULL,
  action TEXT NOT NULL,
  http_status INTEGER NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, action_key)
);
`);
  },
};
