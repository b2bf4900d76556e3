import { addColumn, type Migration } from './migration';

/*
 * A social hub campaign sent to Meta names the Meta campaign it became, so
 * the hub reads that one's state and results instead of keeping its own.
 */
export const step178: Migration = {
  version: 178,
  name: 'The Meta campaign a social hub campaign became',
  up: (db) => addColumn(db, 'social_ad_campaigns', 'meta_campaign_id', 'TEXT'),
};
