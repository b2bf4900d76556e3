import type { Db } from '../db';
import type { CallCounts, CallGrouping, CallScope } from './call_tracking';
import { defineStore } from './store_kit';

const IST = 19_800_000;
const DAY = 86_400_000;
/** The India day an instant falls on, as days since 1970. */
const dayOf = (ms: number) => Math.floor((ms + IST) / DAY);
const dayStart = (day: number) => day * DAY - IST;

type Group = CallCounts & { key: number };
/** Counts the scope's calls one by one, as the calls index gives them. */
export type CountCalls = (s: CallScope, by: CallGrouping) => Group[];

const SUMS = `SUM(r.n) AS totalCalls, SUM(r.incoming) AS incomingCalls, SUM(r.outgoing) AS outgoingCalls,
  SUM(r.missed) AS missedCalls, SUM(r.rejected) AS rejectedCalls, 0 AS uniqueClients, SUM(r.seconds) AS totalDuration`;
const KEYS: Partial<Record<CallGrouping, string>> = { all: '0', day: 'r.day', member: 'r.user_id' };

/**
 * The call dashboards' figures from what the calls' triggers keep (see the day counts migration): whole India days
 * of a range read a row per day, member and line; the part days at its ends are counted from the calls. Phones
 * called read the kept phones when the figures can say them exactly, else the calls are counted as before.
 */
export class CallCountsStore {
  constructor(private readonly db: Db) {}

  counted(s: CallScope, by: CallGrouping, count: CountCalls): Group[] {
    const first = dayOf(s.fromMs - 1) + 1;
    const last = dayOf(s.toMs + 1) - 1;
    if (by === 'hour' || first > last) return count(s, by);
    const lines = s.activeDevicesOnly || s.onlyRegisteredLines;
    // A phone-line filter that leaves out no call of the range leaves the phones called as they are kept.
    if (
      lines &&
      this.total(s, first, last, count) !== this.total({ ...s, activeDevicesOnly: false, onlyRegisteredLines: false }, first, last, count)
    )
      return count(s, by);
    const member = s.userId ?? 0;
    // Phones called since a moment are kept only up to each phone's last call.
    if (by !== 'day' && s.toMs < this.lastCall(s.crmId, member)) return count(s, by);

    const groups = new Map<number, Group>(this.kept(s, first, last, by).map((g) => [g.key, g]));
    for (const g of this.ends(s, first, last, count, by)) {
      const had = groups.get(g.key);
      if (!had) groups.set(g.key, g);
      else for (const k of Object.keys(g) as (keyof Group)[]) if (k !== 'key' && k !== 'uniqueClients') had[k] += g[k];
    }
    const out = [...groups.values()].filter((g) => g.totalCalls > 0).sort((a, b) => a.key - b.key);
    if (by === 'day') return out;
    for (const g of out) g.uniqueClients = this.phonesSince(s.crmId, by === 'member' ? g.key : member, s.fromMs);
    return out;
  }

  private filters(s: CallScope): { sql: string; args: unknown[] } {
    const parts: string[] = [];
    const args: unknown[] = [];
    if (s.userId != null) {
      parts.push('r.user_id = ?');
      args.push(s.userId);
    }
    if (s.activeDevicesOnly)
      parts.push('EXISTS (SELECT 1 FROM ct_devices d WHERE d.crm_id = r.crm_id AND d.device_id = r.device_id AND d.active = 1)');
    else if (s.onlyRegisteredLines)
      parts.push('EXISTS (SELECT 1 FROM ct_devices d WHERE d.crm_id = r.crm_id AND d.device_id = r.device_id)');
    return { sql: parts.map((p) => ` AND ${p}`).join(''), args };
  }

  /** The whole days' kept counts, by group; each day's phones as kept for it. */
  private kept(s: CallScope, first: number, last: number, by: CallGrouping): Group[] {
    const f = this.filters(s);
    const key = KEYS[by]!;
    const rows = this.db
      .prepare(`SELECT ${key} AS key, ${SUMS} FROM ct_call_days r WHERE r.crm_id = ? AND r.day BETWEEN ? AND ?${f.sql} GROUP BY 1`)
      .all(s.crmId, first, last, ...f.args) as Group[];
    if (by !== 'day') return rows;
    const phones = new Map(
      (
        this.db
          .prepare('SELECT day, phones FROM ct_call_day_phones WHERE crm_id = ? AND user_id = ? AND day BETWEEN ? AND ?')
          .all(s.crmId, s.userId ?? 0, first, last) as { day: number; phones: number }[]
      ).map((p) => [p.day, p.phones]),
    );
    for (const r of rows) r.uniqueClients = phones.get(r.key) ?? 0;
    return rows;
  }

  /** The part days before the first whole day and after the last, counted from the calls. */
  private ends(s: CallScope, first: number, last: number, count: CountCalls, by: CallGrouping): Group[] {
    const out: Group[] = [];
    if (s.fromMs < dayStart(first)) out.push(...count({ ...s, toMs: dayStart(first) - 1 }, by));
    if (dayStart(last + 1) <= s.toMs) out.push(...count({ ...s, fromMs: dayStart(last + 1) }, by));
    return out;
  }

  private total(s: CallScope, first: number, last: number, count: CountCalls): number {
    return [...this.kept(s, first, last, 'all'), ...this.ends(s, first, last, count, 'all')].reduce((n, g) => n + (g.totalCalls ?? 0), 0);
  }

  /** When the member's (0: anyone's) last call was, 0 for none. */
  private lastCall(crmId: number, member: number): number {
    return (
      (this.db.prepare('SELECT MAX(last_ms) FROM ct_phone_last WHERE crm_id = ? AND user_id = ?').pluck().get(crmId, member) as
        number | null) ?? 0
    );
  }

  /** The phones the member (0: anyone) called from this moment on: whole days last called on, and the first day's part. */
  private phonesSince(crmId: number, member: number, fromMs: number): number {
    const day = dayOf(fromMs);
    const later = this.db
      .prepare('SELECT COALESCE(SUM(phones), 0) FROM ct_phone_last_days WHERE crm_id = ? AND user_id = ? AND day > ?')
      .pluck()
      .get(crmId, member, day) as number;
    const thatDay = this.db
      .prepare('SELECT COUNT(*) FROM ct_phone_last WHERE crm_id = ? AND user_id = ? AND last_ms >= ? AND last_ms < ?')
      .pluck()
      .get(crmId, member, fromMs, dayStart(day + 1)) as number;
    return later + thatDay;
  }
}

declare module './store_kit' {
  interface StoreMap {
    callCounts: CallCountsStore;
  }
}

export const store = defineStore('callCounts', (d) => new CallCountsStore(d.db));
