import type { Db } from '../db';
import { defineStore } from './store_kit';

/** One budget: at most `limit` events in `bucket` within `windowMs`. */
export interface Budget {
  bucket: string;
  limit: number;
  windowMs: number;
}

/** Events kept longer than this are pruned; no window is longer. */
const KEEP_MS = 24 * 3600_000;

/** Sliding-window counters (codes asked for, wrong codes, wrong passwords, locks) by bucket. */
export class RateWindows {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  record(bucket: string, at = this.now()): void {
    this.db.prepare('INSERT INTO auth_events (bucket, at) VALUES (?, ?)').run(bucket, at);
  }

  count(bucket: string, windowMs: number): number {
    const row = this.db.prepare('SELECT COUNT(*) AS n FROM auth_events WHERE bucket = ? AND at > ?').get(bucket, this.now() - windowMs) as {
      n: number;
    };
    return row.n;
  }

  /** When the bucket's newest event happened, null when it has none kept. */
  lastAt(bucket: string): number | null {
    const row = this.db.prepare('SELECT MAX(at) AS at FROM auth_events WHERE bucket = ?').get(bucket) as { at: number | null };
    return row.at;
  }

  /**
   * Seconds until one more event fits into the window, 0 when it fits now. `at` asks of another instant, as a
   * simulation catching up on time that passed does: only events up to that instant count.
   */
  waitFor(bucket: string, limit: number, windowMs: number, at = this.now()): number {
    const rows = this.db
      .prepare('SELECT at FROM auth_events WHERE bucket = ? AND at > ? AND at <= ? ORDER BY at DESC LIMIT ?')
      .all(bucket, at - windowMs, at, limit) as { at: number }[];
    if (rows.length < limit) return 0;
    const oldest = rows[rows.length - 1].at;
    return Math.max(1, Math.ceil((oldest + windowMs - at) / 1000));
  }

  /** The longest wait of the budgets, 0 when all have room. */
  waitForAll(budgets: Budget[], at = this.now()): number {
    return Math.max(0, ...budgets.map((b) => this.waitFor(b.bucket, b.limit, b.windowMs, at)));
  }

  /**
   * Takes one event from every budget when all have room; otherwise takes
   * nothing and gives the wait in seconds.
   */
  take(budgets: Budget[], at = this.now()): number {
    const wait = this.waitForAll(budgets, at);
    if (wait > 0) return wait;
    for (const b of budgets) this.record(b.bucket, at);
    return 0;
  }

  /** Seconds left of a lock set by `lock`, 0 when none. */
  lockedFor(key: string, lockMs: number): number {
    const row = this.db.prepare('SELECT MAX(at) AS at FROM auth_events WHERE bucket = ?').get(`lock:${key}`) as { at: number | null };
    if (row.at == null) return 0;
    const left = row.at + lockMs - this.now();
    return left > 0 ? Math.ceil(left / 1000) : 0;
  }

  lock(key: string): void {
    this.record(`lock:${key}`);
  }

  /** Empties one bucket, as a code sign-in does for the password lock of its account. */
  forget(bucket: string): void {
    this.db.prepare('DELETE FROM auth_events WHERE bucket = ?').run(bucket);
  }

  prune(): void {
    this.db.prepare('DELETE FROM auth_events WHERE at <= ?').run(this.now() - KEEP_MS);
  }

  /** Test controls: every window starts empty. */
  clear(): void {
    this.db.prepare('DELETE FROM auth_events').run();
  }
}

declare module './store_kit' {
  interface StoreMap {
    windows: RateWindows;
  }
}

export const store = defineStore(
  'windows',
  (d) => new RateWindows(d.db, d.now),
  (s) => s.prune(),
);
