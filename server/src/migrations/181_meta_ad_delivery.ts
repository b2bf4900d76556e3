import { addColumn, type Migration } from './migration';

/*
 * The simulated delivery of Meta ads: up to when each ad's delivery has been
 * counted (none until it is first read), and the unrounded spend delivery
 * added to each day, so small steps add up to what the budget spends.
 */
export const step181: Migration = {
  version: 181,
  name: 'How far each Meta ad has delivered',
  up: (db) => {
    addColumn(db, 'meta_ads', 'delivered_to', 'INTEGER');
    addColumn(db, 'meta_ad_days', 'delivered_paise', 'REAL NOT NULL DEFAULT 0');
  },
};
