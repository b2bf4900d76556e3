/*
 * Adds remarks, a meeting link and a partner to demo bookings, and a template id to website leads.
 */
import { addColumn, type Migration } from './migration';

export const step054: Migration = {
  version: 54,
  name: 'demo remarks, links and referring partners; website enquiries by form',
  up: (db) => {
    addColumn(db, 'demo_bookings', 'remarks', "TEXT NOT NULL DEFAULT ''");
    addColumn(db, 'demo_bookings', 'meeting_link', 'TEXT');
    addColumn(db, 'demo_bookings', 'partner_user_id', 'INTEGER');
    addColumn(db, 'website_leads', 'template_id', 'INTEGER');
    // Must follow the addColumn for partner_user_id, which it indexes.
    db.exec('CREATE INDEX IF NOT EXISTS demo_bookings_by_partner ON demo_bookings(partner_user_id)');
  },
};
