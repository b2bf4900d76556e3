/*
 * Adds a facts text column to notif_events, with no backfill of earlier rows.
 */
import { addColumn, type Migration } from './migration';

export const step223: Migration = {
  version: 223,
  name: 'the facts a notice is written from, so each reader reads it in their own language',
  up: (db) => addColumn(db, 'notif_events', 'facts', 'TEXT'),
};
