import type { Db, Statement } from '../../db';
import type { CallGrouping, CallScope } from '../call_tracking';

const IST = 19_800_000;
const DAY = 86_400_000;
const HOUR = 3_600_000;
/** Days in one stretch of the coarse tally, as the tallies migration keeps them. */
export const STRETCH = 32;
const dayOf = (ms: number) => Math.floor((ms + IST) / DAY);
const dayStart = (day: number) => day * DAY - IST;
const slotOf = (col: string) => `(((${col} + ${IST}) / ${HOUR}) % 24)`;

/** The tally rows that cover days `first` to `last`: whole stretches, and the days beside them. */
export function spans(first: number, last: number): ['d' | 's', number, number][] {
  const lo = Math.ceil(first / STRETCH);
  const hi = Math.floor((last + 1) / STRETCH) - 1;
  if (lo > hi) return [['d', first, last]];
  const out: ['d' | 's', number, number][] = [['s', lo, hi]];
  if (first < lo * STRETCH) out.push(['d', first, lo * STRETCH - 1]);
  if ((hi + 1) * STRETCH <= last) out.push(['d', (hi + 1) * STRETCH, last]);
  return out;
}

/** Whose calls a phone's calls are ordered among for a grouping, and what each group is keyed by. */
interface Line {
  slotted: boolean;
  /** One member's line (0: anyone's), or every member's, each his own. */
  member: number | 'each';
  /** Each member is a group of his own. */
  byMember: boolean;
  /** The group key of a call `c`, in SQL. */
  key: (c: string) => string;
}

function lineOf(s: CallScope, by: CallGrouping): Line {
  if (by === 'hour') return { slotted: true, member: s.userId ?? 0, byMember: false, key: (c) => slotOf(`${c}.start_ms`) };
  if (by === 'member') return { slotted: false, member: s.userId ?? 'each', byMember: true, key: (c) => `${c}.user_id` };
  return { slotted: false, member: s.userId ?? 0, byMember: false, key: () => '0' };
}

/**
 * The phones called over a range that ends before the last call, by group, read from what the first-calls
 * migration keeps: a phone counts at its first call of the range, the one whose previous call of the phone (among
 * the member's own, or anyone's; at any hour, or at its hour of day) came before the range began. The whole days'
 * calls read the tally by their day and their previous call's day; the part days at the ends, and the calls of the
 * whole days whose previous call fell in the first part day before the range began, are found from the calls.
 */
export class FirstCalls {
  private readonly statements = new Map<string, Statement>();

  constructor(private readonly db: Db) {}

  private sql(text: string): Statement {
    let st = this.statements.get(text);
    if (!st) this.statements.set(text, (st = this.db.prepare(text)));
    return st;
  }

  phones(s: CallScope, by: CallGrouping, first: number, last: number): Map<number, number> {
    const line = lineOf(s, by);
    const out = new Map<number, number>();
    const add = (rows: { k: number; n: number }[]) => {
      for (const r of rows) out.set(r.k, (out.get(r.k) ?? 0) + r.n);
    };
    add(this.tallied(s.crmId, line, first, last, dayOf(s.fromMs)));
    const [from, to] = [dayStart(first), dayStart(last + 1)];
    if (s.fromMs < from) {
      add(this.firstsAmong(s, line, s.fromMs, from - 1));
      add(this.followers(s, line, dayStart(dayOf(s.fromMs)), s.fromMs - 1, from, to - 1));
    }
    if (to <= s.toMs) add(this.firstsAmong(s, line, to, s.toMs));
    return out;
  }

  /** The whole days' calls whose phone's previous call came before the day the range begins on. */
  private tallied(crmId: number, line: Line, first: number, last: number, fromDay: number): { k: number; n: number }[] {
    const table = line.slotted ? 'ct_call_slot_firsts' : 'ct_call_firsts';
    const key = line.slotted ? 'slot' : line.byMember ? 'user_id' : '0';
    const who = line.member === 'each' ? 'user_id > 0' : `user_id = ${Number(line.member)}`;
    const fromStretch = Math.floor(fromDay / STRETCH);
    // Before the range's first day: whole stretches before its stretch (a call with none before it is at -1), and
    // the days of its stretch before it.
    const before: ['d' | 's', number, number][] = [
      ['s', -1, fromStretch - 1],
      ['d', fromStretch * STRETCH, fromDay - 1],
    ];
    const index = line.member === 'each' ? ' INDEXED BY ct_call_firsts_by_span' : '';
    const text = `SELECT ${key} AS k, SUM(n) AS n FROM ${table}${index} WHERE crm_id = ? AND tgrain = ? AND pgrain = ?
      AND tspan BETWEEN ? AND ? AND pspan BETWEEN ? AND ? AND ${who} GROUP BY 1`;
    const out: { k: number; n: number }[] = [];
    for (const [tg, tlo, thi] of spans(first, last))
      for (const [pg, plo, phi] of before)
        if (plo <= phi) out.push(...(this.sql(text).all(crmId, tg, pg, tlo, thi, plo, phi) as { k: number; n: number }[]));
    return out;
  }

  /** A phone of the call `c` among the same line's calls: same business and phone, member and hour of day as the line asks. */
  private sameLine(line: Line, c: string): string {
    return [
      `o.crm_id = ${c}.crm_id AND o.phone_key = ${c}.phone_key`,
      line.member === 0 ? '' : `AND o.user_id = ${c}.user_id`,
      line.slotted ? `AND ${slotOf('o.start_ms')} = ${slotOf(`${c}.start_ms`)}` : '',
    ].join(' ');
  }

  private whose(line: Line, c: string): string {
    return typeof line.member === 'number' && line.member > 0 ? ` AND ${c}.user_id = ${Number(line.member)}` : '';
  }

  /** The calls from `from` to `to` with no call of their line between the range's start and them. */
  private firstsAmong(s: CallScope, line: Line, from: number, to: number): { k: number; n: number }[] {
    return this.sql(
      `SELECT ${line.key('c')} AS k, COUNT(*) AS n FROM ct_calls c
       WHERE c.crm_id = ? AND c.start_ms >= ? AND c.start_ms <= ?${this.whose(line, 'c')}
         AND NOT EXISTS (SELECT 1 FROM ct_calls o WHERE ${this.sameLine(line, 'c')}
           AND o.start_ms >= ? AND (o.start_ms, o.id) < (c.start_ms, c.id))
       GROUP BY 1`,
    ).all(s.crmId, from, to, s.fromMs) as { k: number; n: number }[];
  }

  /** The calls from `from` to `to` whose line's next call falls from `lo` to `hi`: those next calls, by group. */
  private followers(s: CallScope, line: Line, from: number, to: number, lo: number, hi: number): { k: number; n: number }[] {
    return this.sql(
      `SELECT ${line.key('q')} AS k, COUNT(*) AS n FROM ct_calls q
       WHERE q.crm_id = ? AND q.start_ms >= ? AND q.start_ms <= ?${this.whose(line, 'q')}
         AND (SELECT o.start_ms FROM ct_calls o WHERE ${this.sameLine(line, 'q')} AND (o.start_ms, o.id) > (q.start_ms, q.id)
           ORDER BY o.start_ms, o.id LIMIT 1) BETWEEN ? AND ?
       GROUP BY 1`,
    ).all(s.crmId, from, to, lo, hi) as { k: number; n: number }[];
  }
}
