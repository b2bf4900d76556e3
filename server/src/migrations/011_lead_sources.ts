/*
 * Widens leads, forms and form fields with source, settings and publishing columns, then creates
 * tables for demo bookings and website leads. The columns come first because the unique index
 * below is built on source and external_id.
 */
import { addColumn, type Migration } from './migration';

export const step011: Migration = {
  version: 11,
  name: 'lead sources, custom fields, form settings, demo bookings and website leads',
  up: (db) => {
    addColumn(db, 'leads', 'source', 'TEXT');
    addColumn(db, 'leads', 'external_id', 'TEXT');
    // The inner quotes belong to the SQL, so the default is the text [] and existing leads read as
    // an empty list, not as null.
    addColumn(db, 'leads', 'custom_fields', "TEXT NOT NULL DEFAULT '[]'");
    addColumn(db, 'leads', 'status', 'TEXT');
    addColumn(db, 'leads', 'products', "TEXT NOT NULL DEFAULT '[]'");
    addColumn(db, 'lead_forms', 'description', "TEXT NOT NULL DEFAULT ''");
    addColumn(db, 'lead_forms', 'settings', "TEXT NOT NULL DEFAULT '{}'");
    addColumn(db, 'lead_forms', 'expires_at', 'INTEGER');
    addColumn(db, 'lead_forms', 'is_publish', 'INTEGER NOT NULL DEFAULT 0');
    addColumn(db, 'lead_forms', 'is_default_crm', 'INTEGER NOT NULL DEFAULT 0');
    addColumn(db, 'lead_forms', 'default_purpose', 'TEXT');
    // Existing forms get a null slug here; step 27 fills those in before it makes slugs unique.
    addColumn(db, 'lead_forms', 'slug', 'TEXT');
    addColumn(db, 'lead_form_fields', 'placeholder', "TEXT NOT NULL DEFAULT ''");
    addColumn(db, 'lead_form_fields', 'default_value', "TEXT NOT NULL DEFAULT ''");
    addColumn(db, 'lead_form_fields', 'field_role', 'TEXT');
    // A lead from outside is stored once per business and source: external id 42 from one source
    // fails the second time, but passes under another business. Leads without an external id are
    // left out of the index. A null source counts as distinct in SQLite, so the check works only
    // when source is set too.
    db.exec(`
CREATE UNIQUE INDEX IF NOT EXISTS leads_by_source ON leads(crm_id, source, external_id) WHERE external_id IS NOT NULL;
CREATE INDEX IF NOT EXISTS leads_by_stage ON leads(stage_id);
CREATE INDEX IF NOT EXISTS lead_forms_by_crm ON lead_forms(crm_id);
CREATE TABLE IF NOT EXISTS demo_bookings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  crm_id INTEGER NOT NULL,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  work_email TEXT NOT NULL DEFAULT '',
  phone_number TEXT NOT NULL DEFAULT '',
  product TEXT NOT NULL DEFAULT '',
  slot_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS demo_bookings_by_crm ON demo_bookings(crm_id, id);
CREATE TABLE IF NOT EXISTS website_leads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  crm_id INTEGER NOT NULL,
  data TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS website_leads_by_crm ON website_leads(crm_id, id);
`);
  },
};
