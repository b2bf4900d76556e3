/*
 * Adds a revision to existing WhatsApp contacts and creates the tables for agent settings, client
 * chats, Meta templates and the number's address book.
 */
import type { Migration } from './migration';

export const step105: Migration = {
  version: 105,
  name: "a business's WhatsApp agent settings, its number's client chats, Meta templates and address book, and a revision per diary contact",
  up: (db) => {
    // The ALTER needs wa_contacts from step 90 and gives its rows revision 1. It has no IF NOT
    // EXISTS guard, so on a second run it fails first and the statements after it do not run.
    // Template names are unique per language: 'welcome' in 'en' and in 'hi' are two rows. Phone
    // contacts are unique per business and phone, whereas conversations are not, so a lookup by
    // phone there may find several.
    db.exec(`
      ALTER TABLE wa_contacts ADD COLUMN revision INTEGER NOT NULL DEFAULT 1;
      CREATE TABLE IF NOT EXISTS wa_agent_settings (
        crm_id INTEGER PRIMARY KEY,
        enabled INTEGER NOT NULL DEFAULT 0,
        agent_name TEXT NOT NULL DEFAULT '',
        business_prompt TEXT NOT NULL DEFAULT '',
        handover_keywords TEXT NOT NULL DEFAULT '',
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS wa_conversations (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        client_phone TEXT NOT NULL,
        client_name TEXT,
        handover INTEGER NOT NULL DEFAULT 0,
        test INTEGER NOT NULL DEFAULT 0,
        last_message TEXT,
        last_message_at INTEGER,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS wa_conversations_by_business ON wa_conversations (crm_id, last_message_at);
      CREATE TABLE IF NOT EXISTS wa_meta_templates (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        name TEXT NOT NULL,
        language TEXT NOT NULL,
        category TEXT NOT NULL,
        body TEXT NOT NULL,
        status TEXT NOT NULL,
        rejected_reason TEXT,
        created_at INTEGER NOT NULL,
        UNIQUE (crm_id, name, language)
      );
      CREATE TABLE IF NOT EXISTS wa_phone_contacts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        client_phone TEXT NOT NULL,
        client_name TEXT,
        UNIQUE (crm_id, client_phone)
      );
    `);
  },
};
