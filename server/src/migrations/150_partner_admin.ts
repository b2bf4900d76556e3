/*
 * Creates the tables for platform packages, partner wallets and kept registration answers.
 * Packages and older wallet entries hold their content as text in the row column, while new wallet
 * moves have typed columns.
 */
import type { Migration } from './migration';

export const step150: Migration = {
  version: 150,
  name: "the platform's packages, partners' prepaid wallet moves and older wallet entries, and the first answer to each partner registration key",
  up: (db) => {
    // A move's amount must be above 0, so kind alone carries the direction: a RECHARGE of 50000
    // and a SPEND of 20000 leave 30000 paise, and a plain sum of amounts would wrongly give 70000.
    db.exec(`
      CREATE TABLE IF NOT EXISTS platform_packages (
        id INTEGER PRIMARY KEY,
        row TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS partner_wallet_moves (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('RECHARGE', 'SPEND')),
        amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS partner_wallet_moves_user ON partner_wallet_moves (user_id);
      CREATE TABLE IF NOT EXISTS partner_wallet_entries (
        id INTEGER PRIMARY KEY,
        row TEXT NOT NULL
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
