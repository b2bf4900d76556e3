import type { Migration } from './migration';

export const step243: Migration = {
  version: 243,
  name: "a partner's plan commission of a day or a month summed from the index alone",
  up: (db) => {
    // Without it each sum read every entry of the user's month from the table: 10,000 commissions are a busy partner's.
    db.exec('CREATE INDEX IF NOT EXISTS wallet_ledger_by_type ON wallet_ledger(user_id, entry_type, direction, created_at, amount_paise)');
  },
};
