/*
 * Creates the wallet: a ledger of credits and debits, withdrawals with the user who approves them,
 * payout profiles, stored answers to actions, and incentive rules. Ledger entries can point to a
 * withdrawal through withdrawal_id, but no foreign key checks it.
 */
import type { Migration } from './migration';

export const step060: Migration = {
  version: 60,
  name: 'the incentive wallet: ledger in paise, withdrawals with their approver, payout profiles, action keys, incentive rules',
  // Amounts are whole paise and above zero, and direction alone carries the sign. A balance is
  // therefore credits minus debits: a CREDIT of 50000 and a DEBIT of 20000 leave 30000 paise, or
  // 300 rupees.
  up: (db) => {
    // A payer cannot record the same utr on two withdrawals, though two payers may each hold it.
    // Rows without a utr are outside that index, and a null paid_by is not compared, so paid_by
    // has to be set together with utr. wallet_action_keys stores the status and answer under the
    // user and key, so a repeated key finds the earlier result.
    db.exec(`
CREATE TABLE IF NOT EXISTS wallet_ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  direction TEXT NOT NULL CHECK (direction IN ('CREDIT', 'DEBIT')),
  entry_type TEXT NOT NULL,
  withdrawal_id INTEGER,
  note TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS wallet_ledger_by_user ON wallet_ledger(user_id, created_at);
CREATE TABLE IF NOT EXISTS wallet_withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  status TEXT NOT NULL,
  approver_user_id INTEGER NOT NULL,
  approver_label TEXT NOT NULL,
  typed_approver_label TEXT NOT NULL DEFAULT '',
  payee_name TEXT NOT NULL,
  upi_vpa TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  failure_reason TEXT NOT NULL DEFAULT '',
  utr TEXT,
  proof_url TEXT NOT NULL DEFAULT '',
  provider TEXT NOT NULL DEFAULT 'MANUAL',
  paid_by INTEGER,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX IF NOT EXISTS wallet_withdrawals_by_user ON wallet_withdrawals(user_id);
CREATE INDEX IF NOT EXISTS wallet_withdrawals_by_approver ON wallet_withdrawals(approver_user_id, status);
CREATE UNIQUE INDEX IF NOT EXISTS wallet_withdrawals_utr_per_payer ON wallet_withdrawals(paid_by, utr) WHERE utr IS NOT NULL;
CREATE TABLE IF NOT EXISTS wallet_payout_profiles (
  user_id INTEGER PRIMARY KEY,
  upi_vpa TEXT NOT NULL,
  display_name TEXT NOT NULL DEFAULT '',
  verified_name TEXT NOT NULL DEFAULT '',
  verified INTEGER NOT NULL DEFAULT 0,
  instant_enabled INTEGER NOT NULL DEFAULT 0,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS wallet_action_keys (
  user_id INTEGER NOT NULL,
  action_key TEXT NOT NULL,
  action TEXT NOT NULL,
  http_status INTEGER NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, action_key)
);
CREATE TABLE IF NOT EXISTS incentive_policies (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  applies_to TEXT NOT NULL,
  rule_type TEXT NOT NULL,
  rule_json TEXT NOT NULL,
  active INTEGER NOT NULL,
  effective_from TEXT NOT NULL,
  effective_to TEXT,
  updated_by INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
`);
  },
};
