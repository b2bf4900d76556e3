/*
 * Creates the stored answers for social comment requests. The key is user_id with action_key,
 * without action, so one key can't serve two different actions of a user; created_at is indexed
 * for lookups by age.
 */
import type { Migration } from './migration';

export const step132: Migration = {
  version: 132,
  name: 'the first answer to each reply or page comment request key, so a repeat answers it again',
  up: (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS social_comment_keys (
        user_id INTEGER NOT NULL,
        action_key TEXT NOT NULL,
        action TEXT NOT NULL,
        http_status INTEGER NOT NULL,
        answer TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, action_key)
      );
      CREATE INDEX IF NOT EXISTS social_comment_keys_by_age ON social_comment_keys (created_at);
    `);
  },
};
