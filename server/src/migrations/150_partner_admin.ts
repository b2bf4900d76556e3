import type { Migration } from './migration';

export const step150: Migration = {
  version: 150,
  name: "the platform's packages as the operators price them, and the first answer to each partner registration key",
  up: (db) => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS platform_packages (
        id INTEGER PRIMARY KEY,
        row TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS partner_admin_keys (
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
