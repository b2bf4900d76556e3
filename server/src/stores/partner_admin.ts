import type { Db } from '../db';
import { actionKeyRows, type ActionKeyBook } from './rules/action_key_book';
import { defineStore } from './store_kit';
import type { UserRow, Users } from './users';

const KEY_KEPT_MS = 7 * 86_400_000;

/** The platform's packages as the operators' lists read them, and the first answer to each partner registration. */
export class PartnerAdminStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly users: Users,
  ) {}

  /**
   * The partner accounts after the id `after`, `limit` of them (every one without), removed ones left out, in id
   * order, each with when it was made: an indexed read of the partners alone. `last` is the id to read on from.
   */
  partnerAccounts(after = 0, limit = -1): { rows: { user: UserRow; createdAt: number | null }[]; last: number | null } {
    const read = this.users.ofRole('PARTNER', after, limit);
    return { rows: read.filter((r) => r.user.profile.deleted !== true), last: read.length > 0 ? read[read.length - 1].user.id : null };
  }

  /** Every package as it was written (prices may be numbers or texts, the flag a boolean or a number), by id. */
  packages(): Record<string, unknown>[] {
    const rows = this.db.prepare('SELECT row FROM platform_packages ORDER BY id').all() as { row: string }[];
    return rows.map((r) => JSON.parse(r.row) as Record<string, unknown>);
  }

  hasPackages(): boolean {
    return this.db.prepare('SELECT 1 FROM platform_packages LIMIT 1').get() != null;
  }

  addPackage(id: number, row: Record<string, unknown>): void {
    this.db
      .prepare('INSERT OR IGNORE INTO platform_packages (id, row, created_at) VALUES (?, ?, ?)')
      .run(id, JSON.stringify({ packagesId: id, ...row }), this.now());
  }

  /** A partner's prepaid wallet: what was topped up and what was spent from it. */
  addMove(userId: number, kind: 'RECHARGE' | 'SPEND', amountPaise: number, at = this.now()): void {
    this.db
      .prepare('INSERT INTO partner_wallet_moves (user_id, kind, amount_paise, created_at) VALUES (?, ?, ?, ?)')
      .run(userId, kind, amountPaise, at);
  }

  /** Each user's recharges and spending, in paise. */
  moveTotals(): Map<number, { rechargedPaise: number; spentPaise: number }> {
    const rows = this.db
      .prepare(
        `SELECT user_id AS userId, SUM(CASE WHEN kind = 'RECHARGE' THEN amount_paise ELSE 0 END) AS r,
           SUM(CASE WHEN kind = 'SPEND' THEN amount_paise ELSE 0 END) AS s FROM partner_wallet_moves GROUP BY user_id`,
      )
      .all() as { userId: number; r: number; s: number }[];
    return new Map(rows.map((x) => [x.userId, { rechargedPaise: x.r, spentPaise: x.s }]));
  }

  hasMoves(): boolean {
    return this.db.prepare('SELECT 1 FROM partner_wallet_moves LIMIT 1').get() != null;
  }

  /** Entries carried over from the platform's older wallet, sent as they were written. */
  olderEntries(): Record<string, unknown>[] {
    return (this.db.prepare('SELECT row FROM partner_wallet_entries ORDER BY id').all() as { row: string }[]).map(
      (r) => JSON.parse(r.row) as Record<string, unknown>,
    );
  }

  addOlderEntry(id: number, row: Record<string, unknown>): void {
    this.db.prepare('INSERT OR IGNORE INTO partner_wallet_entries (id, row) VALUES (?, ?)').run(id, JSON.stringify(row));
  }

  atomically<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  /** The first answer per operator and registration key, for `runOnce`. */
  get keyBook(): ActionKeyBook {
    return { atomically: (work) => this.atomically(work), ...this.keyRows };
  }

  private get keyRows() {
    return actionKeyRows(this.db, 'partner_admin_keys', () => this.now());
  }

  pruneKeys(): void {
    this.keyRows.prune(this.now() - KEY_KEPT_MS, { inclusive: true });
  }
}

declare module './store_kit' {
  interface StoreMap {
    partnerAdmin: PartnerAdminStore;
  }
}

export const store = defineStore(
  'partnerAdmin',
  (d) => new PartnerAdminStore(d.db, d.now, d.need('users')),
  (s) => s.pruneKeys(),
);
