/*
 * Creates the website mail settings, one row per business, and moves the rows of ai_mail_senders
 * into them before dropping that table.
 */
import type { Migration } from './migration';

export const step121: Migration = {
  version: 121,
  name: "each business's website mail settings (SMTP) with the password sealed, taking over the assistant's mail senders",
  up: (db) => {
    // The copy must come before the drop. email also fills user_name, website_id stays NULL, and
    // OR IGNORE skips a row whose business already has settings.
    db.exec(`
      CREATE TABLE IF NOT EXISTS website_mail_settings (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        crm_id INTEGER NOT NULL UNIQUE,
        website_id INTEGER,
        type TEXT NOT NULL,
        email TEXT NOT NULL,
        host TEXT NOT NULL,
        port INTEGER NOT NULL,
        user_name TEXT NOT NULL,
        security TEXT NOT NULL,
        password_sealed TEXT NOT NULL,
        saved_by INTEGER NOT NULL,
        saved_at INTEGER NOT NULL
      );
      INSERT OR IGNORE INTO website_mail_settings (crm_id, type, email, host, port, user_name, security, password_sealed, saved_by, saved_at)
        SELECT crm_id, type, email, host, port, email, security, password_sealed, saved_by, saved_at FROM ai_mail_senders;
      DROP TABLE IF EXISTS ai_mail_senders;
    `);
  },
};
