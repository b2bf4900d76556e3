import { addColumn, type Migration } from './migration';

/**
 * E-mail broadcasts grow from figures into campaigns that are written, kept
 * as drafts over a revision and sent once: their body and audience, each
 * recipient with its result, the business's subscriber list (an opt-out
 * outlives the row's removal), and the kept answers of "Send now".
 */
export const step146: Migration = {
  version: 146,
  name: 'e-mail broadcasts: body, audience, recipients, subscribers and send keys',
  up: (db) => {
    for (const [column, definition] of [
      ['html_body', "TEXT NOT NULL DEFAULT ''"],
      ['template_id', 'INTEGER'],
      ['audience_subscribers', 'INTEGER NOT NULL DEFAULT 1'],
      ['audience_leads', 'INTEGER NOT NULL DEFAULT 0'],
      ['lead_stage_ids', "TEXT NOT NULL DEFAULT '[]'"],
      ['skipped', 'INTEGER NOT NULL DEFAULT 0'],
      ['error_message', 'TEXT'],
      ['revision', 'INTEGER NOT NULL DEFAULT 1'],
      ['updated_at', 'INTEGER'],
    ] as const)
      addColumn(db, 'email_broadcasts', column, definition);
    db.exec(`
CREATE TABLE IF NOT EXISTS email_broadcast_recipients (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  broadcast_id INTEGER NOT NULL REFERENCES email_broadcasts(id) ON DELETE CASCADE,
  email TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  source TEXT NOT NULL CHECK (source IN ('SUBSCRIBER', 'LEAD')),
  status TEXT NOT NULL CHECK (status IN ('PENDING', 'SENT', 'FAILED', 'SKIPPED')),
  error_message TEXT,
  opened_at INTEGER,
  clicked_at INTEGER,
  sent_at INTEGER,
  UNIQUE (broadcast_id, email)
);
CREATE TABLE IF NOT EXISTS email_subscribers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  crm_id INTEGER NOT NULL,
  email TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL CHECK (status IN ('ACTIVE', 'UNSUBSCRIBED')),
  source TEXT NOT NULL DEFAULT 'MANUAL',
  created_at INTEGER NOT NULL,
  unsubscribed_at INTEGER,
  UNIQUE (crm_id, email)
);
CREATE TABLE IF NOT EXISTS email_opt_outs (
  crm_id INTEGER NOT NULL,
  email TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (crm_id, email)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS email_broadcast_keys (
  user_id INTEGER NOT NULL,
  action_key TEXT NOT NULL,
  action TEXT NOT NULL,
  http_status INTEGER NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, action_key)
);
`);
  },
};
