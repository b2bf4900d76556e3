import type { Db } from '../db';
import type { ActionKeyBook } from './rules/action_key_book';
import { defineStore } from './store_kit';

const KEY_KEPT_MS = 7 * 86_400_000;

/** The platform's packages as the operators' lists read them, and the first answer to each partner registration. */
export class PartnerAdminStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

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

  atomically<T>(work: () => T): T {
    return this.db.transaction(work).immediate();
  }

  /** The first answer per operator and registration key, for `runOnce`. */
  get keyBook(): ActionKeyBook {
    return {
      atomically: (work) => this.atomically(work),
      storedAnswer: (userId, key) => {
        const r = this.db
          .prepare('SELECT action, http_status AS httpStatus, answer FROM partner_admin_keys WHERE user_id = ? AND action_key = ?')
          .get(userId, key) as { action: string; httpStatus: number; answer: string } | undefined;
        return r ? { action: r.action, httpStatus: r.httpStatus, answer: JSON.parse(r.answer) as unknown } : null;
      },
      storeAnswer: (userId, key, action, httpStatus, answer) => {
        this.db
          .prepare(
            'INSERT INTO partner_admin_keys (user_id, action_key, action, http_status, answer, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(userId, key, action, httpStatus, JSON.stringify(answer), this.now());
      },
    };
  }

  pruneKeys(): void {
    this.db.prepare('DELETE FROM partner_admin_keys WHERE created_at <= ?').run(this.now() - KEY_KEPT_MS);
  }
}

declare module './store_kit' {
  interface StoreMap {
    partnerAdmin: PartnerAdminStore;
  }
}

export const store = defineStore(
  'partnerAdmin',
  (d) => new PartnerAdminStore(d.db, d.now),
  (s) => s.pruneKeys(),
);
