/*
 * Adds a counter of refused posts, starting at 0 for existing sources.
 */
import { type Migration } from './migration';

export const step039: Migration = {
  version: 39,
  name: 'refused posts counted on lead sources',
  up: (db) => db.exec('ALTER TABLE inbound_sources ADD COLUMN refused_count INTEGER NOT NULL DEFAULT 0;'),
};
