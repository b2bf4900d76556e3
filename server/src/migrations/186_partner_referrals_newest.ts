import type { Migration } from './migration';

/** A partner's book is read newest first, a page at a time: the index gives a page without sorting his whole book. */
export const step186: Migration = {
  version: 186,
  name: 'A partner’s referrals by when they came',
  up: (db) => {
    db.exec('CREATE INDEX IF NOT EXISTS partner_referrals_newest ON partner_referrals(partner_user_id, created_at, crm_id)');
  },
};
