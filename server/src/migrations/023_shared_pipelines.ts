/*
 * Adds a shared flag to pipelines; those that already exist start as not shared.
 */
import { type Migration } from './migration';

export const step023: Migration = {
  version: 23,
  name: 'pipelines the platform shares with a business: shown without a business id, read-only there',
  up: (db) => db.exec('ALTER TABLE lead_pipelines ADD COLUMN is_shared INTEGER NOT NULL DEFAULT 0;'),
};
