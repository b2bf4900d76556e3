import { addColumn, type Migration } from './migration';

/**
 * An opt-out is lifted only with the key the unsubscribe page gave the person right after it: its hash is kept
 * with the opt-out, and lifting the opt-out spends it.
 */
export const step203: Migration = {
  version: 203,
  name: 'each opt-out keeps the hash of the one key that may lift it',
  up: (db) => {
    addColumn(db, 'email_opt_outs', 'again_key', 'TEXT');
    db.exec('CREATE UNIQUE INDEX IF NOT EXISTS email_opt_outs_by_again_key ON email_opt_outs(again_key) WHERE again_key IS NOT NULL');
  },
};
