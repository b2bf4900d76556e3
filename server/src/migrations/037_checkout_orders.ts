import { type Migration } from './migration';

export const step037: Migration = {
  // Checkout orders as opened, so a return verifies once, for its opener and amount.
  version: 37,
  name: 'checkout orders verified once',
  up: (db) => {
    db.exec(`
CREATE TABLE IF NOT EXISTS pay_checkout_orders (
  order_id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  paise INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  verified_at INTEGER
) WITHOUT ROWID;
`);
  },
};
