/*
 * Creates the WhatsApp tables of a business: its one number, message templates, contacts, uploaded
 * media and a record of sends. A send points at a template or media by id without a foreign key,
 * and keeps its own copy of body, caption and file name, so the record does not depend on those
 * rows.
 */
import type { Migration } from './migration';

export const step090: Migration = {
  version: 90,
  name: "a business's WhatsApp number, templates, contacts, uploaded media and the sends it made, one per tap",
  up: (db) => {
    // UNIQUE (crm_id, user_id, action_key) lets one key of a user stand for one send: a repeat of
    // key 'k1' fails to insert, while another user may use 'k1' freely. status and answer are NOT
    // NULL, so a row cannot be stored without both. Contacts have no unique phone, so a business
    // may hold two with the same one.
    db.exec(`
      CREATE TABLE IF NOT EXISTS wa_numbers (
        crm_id INTEGER PRIMARY KEY,
        phone TEXT NOT NULL,
        connected_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS wa_templates (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        content TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        template_type TEXT NOT NULL DEFAULT '',
        active INTEGER NOT NULL DEFAULT 1,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS wa_templates_by_business ON wa_templates (crm_id, active);
      CREATE TABLE IF NOT EXISTS wa_contacts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        phone TEXT NOT NULL DEFAULT '',
        email TEXT NOT NULL DEFAULT '',
        notes TEXT NOT NULL DEFAULT '',
        updated_by INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS wa_contacts_by_business ON wa_contacts (crm_id, id);
      CREATE TABLE IF NOT EXISTS wa_media (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        media_id TEXT NOT NULL UNIQUE,
        category TEXT NOT NULL,
        file_name TEXT NOT NULL,
        size INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS wa_sends (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        action_key TEXT NOT NULL,
        digest TEXT NOT NULL,
        to_phone TEXT NOT NULL,
        type TEXT NOT NULL,
        body TEXT NOT NULL DEFAULT '',
        template_id INTEGER,
        media_id TEXT,
        caption TEXT,
        file_name TEXT,
        status TEXT NOT NULL,
        answer TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (crm_id, user_id, action_key)
      );
      CREATE INDEX IF NOT EXISTS wa_sends_by_business ON wa_sends (crm_id, id);
    `);
  },
};
