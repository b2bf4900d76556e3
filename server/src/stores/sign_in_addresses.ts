import type { Db } from '../db';
import { defineStore } from './store_kit';

/** An address is forgotten this long after its last sign-in to an account. */
const KEEP_MS = 90 * 24 * 3600_000;

/**
 * The addresses each account has signed in from. Wrong passwords from one of
 * them count on that address's own budget, so strangers guessing elsewhere
 * never lock the account's owner out of it.
 */
export class SignInAddresses {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  remember(userId: number, address: string): void {
    this.db
      .prepare(
        'INSERT INTO sign_in_addresses (user_id, address, last_at) VALUES (?, ?, ?) ON CONFLICT(user_id, address) DO UPDATE SET last_at = excluded.last_at',
      )
      .run(userId, address, this.now());
  }

  /** Whether any of the accounts has signed in from the address. */
  knownTo(userIds: number[], address: string): boolean {
    if (userIds.length === 0) return false;
    const row = this.db
      .prepare(
        `SELECT 1 AS k FROM sign_in_addresses WHERE address = ? AND last_at > ? AND user_id IN (${userIds.map(() => '?').join(',')}) LIMIT 1`,
      )
      .get(address, this.now() - KEEP_MS, ...userIds);
    return row != null;
  }

  prune(): void {
    this.db.prepare('DELETE FROM sign_in_addresses WHERE last_at <= ?').run(this.now() - KEEP_MS);
  }
}

declare module './store_kit' {
  interface StoreMap {
    signInAddresses: SignInAddresses;
  }
}

export const store = defineStore(
  'signInAddresses',
  (d) => new SignInAddresses(d.db, d.now),
  (s) => s.prune(),
);
