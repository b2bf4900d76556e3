/*
 * Adds an optional invoice id to notification events; earlier events keep null.
 */
import { addColumn, type Migration } from './migration';

export const step046: Migration = {
  version: 46,
  name: 'the invoice a notification is about, so a tap opens it',
  up: (db) => addColumn(db, 'notif_events', 'invoice_id', 'INTEGER'),
};
