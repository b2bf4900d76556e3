import type { Migration } from './migration';

/*
 * A social hub campaign sent to Meta names the Meta campaign it became, so
 * the hub reads that one's state and results instead of keeping its own.
 */
export const step178: Migration = {
  version: 178,
  name: 'The Meta campaign a social hub campaign became',
  up: (db) => {
    const has =
      (db.prepare("SELECT 1 FROM pragma_table_info('social_ad_campaigns') WHERE name = 'meta_campaign_id'").get() ?? null) != null;
    if (!has) db.exec('ALTER TABLE social_ad_campaigns ADD COLUMN meta_campaign_id TEXT');
  },
};
