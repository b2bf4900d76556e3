/*
 * Adds two indexes led by crm_id; the first ends in id, so subscribers with the same created_at
 * still have a fixed order between pages.
 */
import type { Migration } from './migration';

export const step164: Migration = {
  version: 164,
  name: 'the subscriber list read a page at a time, newest first, and counted by status, without a pass over every address',
  up: (db) => {
    db.exec(`
      CREATE INDEX IF NOT EXISTS email_subscribers_newest ON email_subscribers (crm_id, created_at, id);
      CREATE INDEX IF NOT EXISTS email_subscribers_by_status ON email_subscribers (crm_id, status);
    `);
  },
};
