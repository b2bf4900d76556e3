/*
 * Creates a mailbox per business: one address row, messages sorted into folders, attachments found
 * by message_id, and kept answers for send keys. Attachment bytes live in the database itself, so
 * a listing should leave out the data column.
 */
import type { Migration } from './migration';

export const step143: Migration = {
  version: 143,
  name: "each business's CRM mailbox: its address, its messages by folder with their flags and attachments, and send request keys",
  up: (db) => {
    // No foreign key ties mail_attachments to mail_messages, so code that deletes a message must
    // delete its attachments too. The index on mail_send_keys.created_at lets old keys be found by
    // age without scanning the table, which the primary key on user and action_key cannot do.
    db.exec(`
      CREATE TABLE IF NOT EXISTS mail_addresses (
        crm_id INTEGER PRIMARY KEY,
        address TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS mail_messages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        folder TEXT NOT NULL,
        from_text TEXT NOT NULL,
        to_text TEXT NOT NULL,
        cc_text TEXT NOT NULL DEFAULT '',
        subject TEXT NOT NULL,
        body TEXT NOT NULL,
        seen INTEGER NOT NULL DEFAULT 0,
        starred INTEGER NOT NULL DEFAULT 0,
        important INTEGER NOT NULL DEFAULT 0,
        lead_id INTEGER,
        sent_by INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS mail_messages_by_folder ON mail_messages (crm_id, folder, created_at);
      CREATE TABLE IF NOT EXISTS mail_attachments (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL,
        message_id INTEGER NOT NULL,
        file_name TEXT NOT NULL,
        content_type TEXT NOT NULL,
        size INTEGER NOT NULL,
        data BLOB NOT NULL
      );
      CREATE INDEX IF NOT EXISTS mail_attachments_by_message ON mail_attachments (message_id);
      CREATE TABLE IF NOT EXISTS mail_send_keys (
        user_id INTEGER NOT NULL,
        action_key TEXT NOT NULL,
        action TEXT NOT NULL,
        http_status INTEGER NOT NULL,
        answer TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, action_key)
      );
      CREATE INDEX IF NOT EXISTS mail_send_keys_by_age ON mail_send_keys (created_at);
    `);
  },
};
