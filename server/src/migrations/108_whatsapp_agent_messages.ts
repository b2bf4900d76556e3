/*
 * Adds columns to wa_agent_settings and wa_meta_templates, which must already exist, then creates
 * tables for chat messages, files and answered sends. Messages are indexed by chat_id and id, so
 * one chat reads in insertion order without a sort.
 */
import type { Migration } from './migration';

export const step108: Migration = {
  version: 108,
  name: "the WhatsApp AI agent: its settings' revision and the number connected by hand, the messages of its client chats with their files, templates made in the app under review, and sends answered once per tap",
  up: (db) => {
    // SQLite's ADD COLUMN has no IF NOT EXISTS form, so these ALTER statements can run only once
    // per database. Being NOT NULL, revision needs its default, which gives existing rows 1. In
    // wa_agent_sends the key leaves out digest: the same action_key from one user in one business
    // conflicts even when the digest differs.
    db.exec(`
      ALTER TABLE wa_agent_settings ADD COLUMN revision INTEGER NOT NULL DEFAULT 1;
      ALTER TABLE wa_agent_settings ADD COLUMN waba_id TEXT;
      ALTER TABLE wa_agent_settings ADD COLUMN phone_number_id TEXT;
      ALTER TABLE wa_agent_settings ADD COLUMN access_token TEXT;
      ALTER TABLE wa_agent_settings ADD COLUMN verify_token TEXT;
      ALTER TABLE wa_agent_settings ADD COLUMN verified_name TEXT;
      ALTER TABLE wa_meta_templates ADD COLUMN review_at INTEGER;
      CREATE TABLE IF NOT EXISTS wa_agent_messages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        chat_id INTEGER NOT NULL,
        sender TEXT NOT NULL,
        body TEXT NOT NULL,
        status TEXT NOT NULL,
        error TEXT,
        user_id INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS wa_agent_messages_by_chat ON wa_agent_messages (chat_id, id);
      CREATE TABLE IF NOT EXISTS wa_agent_files (
        media_id TEXT PRIMARY KEY,
        crm_id INTEGER NOT NULL,
        mime TEXT NOT NULL,
        file_name TEXT NOT NULL,
        bytes BLOB NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS wa_agent_sends (
        crm_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        action_key TEXT NOT NULL,
        digest TEXT NOT NULL,
        answer TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (crm_id, user_id, action_key)
      );
    `);
  },
};
