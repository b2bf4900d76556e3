/*
 * Splits a notice into one event row with the text and one recipient row per user, so read state
 * and folder change for one user without touching the others.
 */
import { type Migration } from './migration';

export const step008: Migration = {
  version: 8,
  name: 'notifications: one event per business notice, one recipient row per user with its read state and folder',
  // The key (event_id, user_id) refuses a second copy for the same user.
  up: (db) =>
    db.exec(`
CREATE TABLE IF NOT EXISTS notif_events (
  id INTEGER PRIMARY KEY,
  crm_id INTEGER NOT NULL,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS notif_recipients (
  event_id INTEGER NOT NULL REFERENCES notif_events(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  folder TEXT NOT NULL DEFAULT 'inbox' CHECK (folder IN ('inbox', 'general', 'archived')),
  PRIMARY KEY (event_id, user_id)
);
CREATE INDEX IF NOT EXISTS notif_recipients_by_user ON notif_recipients(user_id, folder);
`),
};
