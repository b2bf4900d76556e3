import type { Db, Statement } from '../db';
import type { CallCounts, CallGrouping, CallScope } from './call_tracking';
import { defineStore } from './store_kit';
import { FirstCalls, STRETCH, spans } from './rules/call_first_calls';

const IST = 19_800_000;
const DAY = 86_400_000;
/** The India day an instant falls on, as days since 1970. */
const dayOf = (ms: number) => Math.floor((ms + IST) / DAY);
const dayStart = (day: number) => day * DAY - IST;

type Group = CallCounts & { key: number };
/** Counts a scope's calls one by one: a whole range, or a short stretch of it by the time index. */
export interface CountCalls {
  whole: (s: CallScope, by: CallGrouping) => Group[];
  part: (s: CallScope, by: CallGrouping) => Group[];
}

const SUMS = `SUM(r.n) AS totalCalls, SUM(r.incoming) AS incomingCalls, SUM(r.outgoing) AS outgoingCalls,
  SUM(r.missed) AS missedCalls, SUM(r.rejected) AS rejectedCalls, 0 AS uniqueClients, SUM(r.seconds) AS totalDuration`;
const TALLY = 'user_id, span, n, incoming, outgoing, missed, rejected, seconds';

const HOUR = 3_600_000;
const hourStart = (hour: number) => hour * HOUR - IST;
const hourOf = (ms: number) => Math.floor((ms + IST) / HOUR);
/** The start of the India hour after the one an instant falls in. */
const nextHour = (ms: number) => hourStart(hourOf(ms) + 1);
/** The first and the last whole India hour of a scope's range, as hours since 1970. */
const firstHour = (s: CallScope) => Math.floor((s.fromMs - 1 + IST) / HOUR) + 1;
const lastHour = (s: CallScope) => Math.floor((s.toMs + 1 + IST) / HOUR) - 1;

/** The hour tallies of the whole hours in the part days at a range's ends. */
function edgeHours(s: CallScope, first: number, last: number): ['h', number, number][] {
  const out: ['h', number, number][] = [];
  if (firstHour(s) < first * 24) out.push(['h', firstHour(s), first * 24 - 1]);
  if ((last + 1) * 24 <= lastHour(s)) out.push(['h', (last + 1) * 24, lastHour(s)]);
  return out;
}

/**
 * The call dashboards' figures from what the calls' triggers keep (see the tallies migrations): the whole India days
 * of a range read a few tally rows per member, or per hour of day; the part days at its ends are counted from the
 * calls. Phones called read the kept phones when they can say them exactly, and over a range that ends before the
 * last call the kept first calls; a filter of phone lines that leaves out some call counts the calls as before.
 */
export class CallCountsStore {
  private readonly statements = new Map<string, Statement>();

  private readonly firsts: FirstCalls;

  constructor(private readonly db: Db) {
    this.firsts = new FirstCalls(db);
  }

  /** One prepared statement per text: the texts are few, and read on every open of a dashboard. */
  private sql(text: string): Statement {
    let st = this.statements.get(text);
    if (!st) this.statements.set(text, (st = this.db.prepare(text)));
    return st;
  }

  counted(asked: CallScope, by: CallGrouping, count: CountCalls): Group[] {
    const member = asked.userId ?? 0;
    // Phones called since a moment are kept only up to each phone's last call: a range ending before it counts each
    // phone at its first call of the range. One ending after it holds the whole of its last day, as no call follows.
    const ended = asked.toMs < this.lastCall(asked.crmId, member);
    const s = ended ? asked : { ...asked, toMs: Math.max(asked.toMs, dayStart(dayOf(asked.toMs) + 1) - 1) };
    const first = dayOf(s.fromMs - 1) + 1;
    const last = dayOf(s.toMs + 1) - 1;
    if (first > last || this.leavesOut(s)) return count.whole(asked, by);
    const past = by !== 'day' && ended;

    const groups = new Map<number, Group>(this.kept(s, first, last, by).map((g) => [g.key, g]));
    for (const g of this.ends(s, first, last, count, by)) {
      const had = groups.get(g.key);
      if (!had) groups.set(g.key, g);
      else for (const k of Object.keys(g) as (keyof Group)[]) if (k !== 'key' && k !== 'uniqueClients') had[k] += g[k];
    }
    const out = [...groups.values()].filter((g) => g.totalCalls > 0).sort((a, b) => a.key - b.key);
    if (by === 'day') return out;
    if (past) {
      const phones = this.firsts.phones(s, by, first, last);
      for (const g of out) g.uniqueClients = phones.get(g.key) ?? 0;
    } else if (by === 'all') for (const g of out) g.uniqueClients = this.phonesSince(s.crmId, member, s.fromMs);
    else {
      const phones = this.phonesEach(
        s.crmId,
        by === 'hour' ? member : null,
        out.map((g) => g.key),
        s.fromMs,
      );
      for (const g of out) g.uniqueClients = phones.get(g.key) ?? 0;
    }
    return out;
  }

  /** Whether the scope's filter of phone lines leaves out a line that holds calls. */
  private leavesOut(s: CallScope): boolean {
    if (!s.activeDevicesOnly && !s.onlyRegisteredLines) return false;
    const active = s.activeDevicesOnly ? ' AND d.active = 1' : '';
    return (
      this.sql(
        `SELECT 1 FROM ct_call_lines l WHERE l.crm_id = ? AND l.n > 0
           AND NOT EXISTS (SELECT 1 FROM ct_devices d WHERE d.crm_id = l.crm_id AND d.device_id = l.device_id${active}) LIMIT 1`,
      ).get(s.crmId) !== undefined
    );
  }

  /** The whole days' tallies, by group; each day's phones as kept for it. */
  private kept(s: CallScope, first: number, last: number, by: CallGrouping): Group[] {
    const member = s.userId ?? 0;
    if (by === 'day') {
      const rows = this.sql(
        `SELECT r.span AS key, ${SUMS} FROM ct_call_tally r WHERE r.crm_id = ? AND r.grain = 'd' AND r.user_id = ? AND r.span BETWEEN ? AND ? GROUP BY 1`,
      ).all(s.crmId, member, first, last) as Group[];
      const phones = new Map(
        (
          this.sql('SELECT day, phones FROM ct_call_day_phones WHERE crm_id = ? AND user_id = ? AND day BETWEEN ? AND ?').all(
            s.crmId,
            member,
            first,
            last,
          ) as { day: number; phones: number }[]
        ).map((p) => [p.day, p.phones]),
      );
      for (const r of rows) r.uniqueClients = phones.get(r.key) ?? 0;
      return rows;
    }
    if (by === 'hour') return this.keptHours(s, first, last);
    const parts: [string, number, number][] = [...spans(first, last), ...edgeHours(s, first, last)];
    // One member's rows by the key; every member's by the index in span order.
    const one = by === 'all' || s.userId != null;
    const part = one
      ? `SELECT ${TALLY} FROM ct_call_tally WHERE crm_id = ? AND grain = ? AND user_id = ${Number(member)} AND span BETWEEN ? AND ?`
      : `SELECT ${TALLY} FROM ct_call_tally INDEXED BY ct_call_tally_by_span WHERE crm_id = ? AND grain = ? AND span BETWEEN ? AND ? AND user_id > 0`;
    const key = by === 'all' ? '0' : 'r.user_id';
    return this.sql(`SELECT ${key} AS key, ${SUMS} FROM (${parts.map(() => part).join(' UNION ALL ')}) r GROUP BY 1`).all(
      ...parts.flatMap(([grain, lo, hi]) => [s.crmId, grain, lo, hi]),
    ) as Group[];
  }

  /** The whole hours' tallies by India hour of day: an hour's tally beside the stretches, a stretch's for the rest. */
  private keptHours(s: CallScope, first: number, last: number): Group[] {
    const parts: [string, number, number][] = [
      ...spans(first, last).map(([grain, lo, hi]): [string, number, number] => [grain === 'd' ? 'h' : 'H', lo * 24, hi * 24 + 23]),
      ...edgeHours(s, first, last),
    ];
    const part = `SELECT ${TALLY} FROM ct_call_tally WHERE crm_id = ? AND grain = ? AND user_id = ${Number(s.userId ?? 0)} AND span BETWEEN ? AND ?`;
    return this.sql(`SELECT r.span % 24 AS key, ${SUMS} FROM (${parts.map(() => part).join(' UNION ALL ')}) r GROUP BY 1`).all(
      ...parts.flatMap(([grain, lo, hi]) => [s.crmId, grain, lo, hi]),
    ) as Group[];
  }

  /**
   * The part days before the first whole day and after the last, counted from the calls: whole, for a day's own
   * phones; else only their part hours, as the whole hours beside them are tallied.
   */
  private ends(s: CallScope, first: number, last: number, count: CountCalls, by: CallGrouping): Group[] {
    const out: Group[] = [];
    const [from, to] = by === 'day' ? [dayStart(first), dayStart(last + 1)] : [hourStart(firstHour(s)), hourStart(lastHour(s) + 1)];
    if (s.fromMs < from) out.push(...count.part({ ...s, toMs: from - 1 }, by));
    if (to <= s.toMs) out.push(...count.part({ ...s, fromMs: to }, by));
    return out;
  }

  /** When the member's (0: anyone's) last call was, 0 for none. */
  private lastCall(crmId: number, member: number): number {
    return (
      (this.sql('SELECT MAX(last_ms) FROM ct_phone_last WHERE crm_id = ? AND user_id = ?').pluck().get(crmId, member) as number | null) ?? 0
    );
  }

  /**
   * The phones the member (0: anyone) called from this moment on, by when each was last called: the stretches after
   * the moment's, the days after its day in its stretch, the hours after its hour in its day, and its hour's part.
   */
  private phonesSince(crmId: number, member: number, fromMs: number): number {
    const day = dayOf(fromMs);
    const stretch = Math.floor(day / STRETCH);
    const sum = (sql: string, ...args: unknown[]) =>
      this.sql(sql)
        .pluck()
        .get(crmId, member, ...args) as number;
    return (
      sum('SELECT COALESCE(SUM(phones), 0) FROM ct_phone_last_stretches WHERE crm_id = ? AND user_id = ? AND stretch > ?', stretch) +
      sum(
        'SELECT COALESCE(SUM(phones), 0) FROM ct_phone_last_days WHERE crm_id = ? AND user_id = ? AND day > ? AND day <= ?',
        day,
        stretch * STRETCH + STRETCH - 1,
      ) +
      sum(
        'SELECT COALESCE(SUM(phones), 0) FROM ct_phone_last_hours WHERE crm_id = ? AND user_id = ? AND hour > ? AND hour < ?',
        hourOf(fromMs),
        (day + 1) * 24,
      ) +
      sum('SELECT COUNT(*) FROM ct_phone_last WHERE crm_id = ? AND user_id = ? AND last_ms >= ? AND last_ms < ?', fromMs, nextHour(fromMs))
    );
  }

  /**
   * As `phonesSince`, for many members at once, or for one member's (0: anyone's) many hours of day: four reads,
   * each a seek per key.
   */
  private phonesEach(crmId: number, member: number | null, keys: number[], fromMs: number): Map<number, number> {
    const day = dayOf(fromMs);
    const stretch = Math.floor(day / STRETCH);
    const hours = member != null;
    const [col, stretches, days, byHour, last] = hours
      ? ['slot', 'ct_phone_slot_stretches', 'ct_phone_slot_days', 'ct_phone_slot_hours', 'ct_phone_slot_last']
      : ['user_id', 'ct_phone_last_stretches', 'ct_phone_last_days', 'ct_phone_last_hours', 'ct_phone_last'];
    const whose = `crm_id = ?${hours ? ' AND user_id = ?' : ''} AND ${col} IN (SELECT value FROM json_each(?))`;
    const head = [crmId, ...(hours ? [member] : []), JSON.stringify(keys)];
    const out = new Map<number, number>();
    const add = (sql: string, ...args: unknown[]) => {
      for (const r of this.sql(sql).all(...head, ...args) as { k: number; n: number }[]) out.set(r.k, (out.get(r.k) ?? 0) + r.n);
    };
    add(`SELECT ${col} AS k, SUM(phones) AS n FROM ${stretches} WHERE ${whose} AND stretch > ? GROUP BY 1`, stretch);
    add(
      `SELECT ${col} AS k, SUM(phones) AS n FROM ${days} WHERE ${whose} AND day > ? AND day <= ? GROUP BY 1`,
      day,
      stretch * STRETCH + STRETCH - 1,
    );
    add(
      `SELECT ${col} AS k, SUM(phones) AS n FROM ${byHour} WHERE ${whose} AND hour > ? AND hour < ? GROUP BY 1`,
      hourOf(fromMs),
      (day + 1) * 24,
    );
    add(
      `SELECT ${col} AS k, COUNT(*) AS n FROM ${last} WHERE ${whose} AND last_ms >= ? AND last_ms < ? GROUP BY 1`,
      fromMs,
      nextHour(fromMs),
    );
    return out;
  }
}

declare module './store_kit' {
  interface StoreMap {
    callCounts: CallCountsStore;
  }
}

export const store = defineStore('callCounts', (d) => new CallCountsStore(d.db));
