import type { Migration } from './migration';

export const step249: Migration = {
  version: 249,
  name: 'the leads of a referral code read by index',
  up: (db) => {
    // A partner's figures count his code's leads by stage: held in one index, the count reads only his leads, never
    // every lead of the business.
    db.exec('CREATE INDEX IF NOT EXISTS leads_by_referrer ON leads(crm_id, referrer_code, stage_id)');
  },
};
