/*
 * Turns loosely typed performance rows into a ranked list and the texts shown about it. Parsing
 * sorts by calls, and from then on a row's index is its rank: the standing card relies on that for
 * the leader, the user's place and the gap to the person ahead. The period is a small number
 * shared by the window start and the label arrays. The current time is passed in, so results
 * depend on the arguments alone.
 */
import { isMap, toWholeInt, type JsonMap } from '@/core/util/json_read';

/** One ranked person. */
export interface RankRow {
  name: string;
  calls: number;
  talkSeconds: number;
  isMe: boolean;
}

/**
 * Indexes both label arrays, so their order must stay in step with the branches of periodStart.
 */
export type LeaderboardPeriod = 0 | 1 | 2;
export const PERIOD_LABELS = ['Week', 'Month', 'All time'] as const;
export const PERIOD_WORDS = ['this week', 'this month', 'all time'] as const;

/** The start of a period's window in the phone's local time; the window ends now. */
export function periodStart(period: LeaderboardPeriod, now: Date): Date {
  if (period === 0) {
    // getDay counts from Sunday as 0; this counts from Monday, so Monday (1) gives 0 days back and
    // Sunday (0) gives 6. A day number below 1 rolls into the previous month.
    const back = (now.getDay() + 6) % 7;
    return new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
  }
  if (period === 1) return new Date(now.getFullYear(), now.getMonth(), 1);
  return new Date(now.getFullYear() - 10, now.getMonth(), now.getDate());
}

function textOf(v: unknown): string {
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/**
 * A blank or unusable value counts as missing, so a later key can still supply the text.
 */
function firstText(m: JsonMap, ...keys: string[]): string {
  for (const k of keys) {
    const t = textOf(m[k]);
    if (t !== '') return t;
  }
  return '';
}

/**
 * A 0 that was read ends the search; only null moves on to the next key.
 */
function firstInt(m: JsonMap, ...keys: string[]): number {
  for (const k of keys) {
    const n = toWholeInt(m[k]);
    if (n != null) return n;
  }
  return 0;
}

/** Ranked rows, most calls first; the user is found by employee id, else by name. */
export function parseRanking(rows: readonly unknown[], me: { employeeId: string; name: string }): RankRow[] {
  // An empty id or name is never compared, or rows without an id would all be marked as the user.
  const myId = me.employeeId.trim();
  const myName = me.name.trim().toLowerCase();
  return rows
    .filter(isMap)
    .map((m) => {
      const name = firstText(m, 'employeeName', 'name') || 'Unknown';
      const id = firstText(m, 'employeeId');
      return {
        name,
        calls: firstInt(m, 'totalCalls', 'calls'),
        talkSeconds: firstInt(m, 'totalDuration'),
        isMe: (myId !== '' && myId === id) || (myName !== '' && myName === name.toLowerCase()),
      };
    })
    .sort((a, b) => b.calls - a.calls);
}

export function firstName(name: string): string {
  return name.split(/\s+/).filter((w) => w !== '')[0] ?? '—';
}

/**
 * Seconds are dropped from one minute up: 7500 gives 2 hours and 300 left over, so "2h 5m".
 */
export function talkLabel(seconds: number): string {
  const h = Math.trunc(seconds / 3600);
  const m = Math.trunc((seconds % 3600) / 60);
  if (h >= 1) return `${h}h ${m}m`;
  if (m >= 1) return `${m}m`;
  return `${seconds}s`;
}

export function callsLabel(n: number): string {
  return n === 1 ? '1 call' : `${n} calls`;
}

export function dataLine(rows: readonly RankRow[], period: LeaderboardPeriod): string {
  const total = rows.reduce((s, r) => s + r.calls, 0);
  const people = rows.length === 1 ? '1 person' : `${rows.length} people`;
  return `${people} · ${total} calls ${PERIOD_WORDS[period]}`;
}

/** The texts of the standing card. */
export interface Standing {
  caption: string;
  big: string;
  sub: string | null;
  figures: [value: string, label: string][];
}

/**
 * Needs rows sorted with most calls first; null comes back only for an empty list.
 */
export function standing(rows: readonly RankRow[], period: LeaderboardPeriod): Standing | null {
  if (rows.length === 0) return null;
  const word = PERIOD_WORDS[period];
  const n = rows.length;
  const total = rows.reduce((s, r) => s + r.calls, 0);
  const i = rows.findIndex((r) => r.isMe);
  if (i < 0) {
    return {
      caption: `In the lead ${word}`,
      big: rows[0].name,
      sub: null,
      figures: [
        [String(rows[0].calls), 'Their calls'],
        [String(total), 'Team calls'],
        [String(n), 'People'],
      ],
    };
  }
  const me = rows[i];
  let sub: string | null = null;
  if (i > 0) {
    // One above the gap, since a tie does not pass: 42 against 38 needs 5, and equal counts need
    // 1.
    const need = rows[i - 1].calls - me.calls + 1;
    sub = `${need} more ${need === 1 ? 'call' : 'calls'} to pass ${firstName(rows[i - 1].name)}`;
  } else if (n > 1) sub = 'In the lead';
  return {
    caption: `Your rank ${word}`,
    big: `#${i + 1} of ${n}`,
    sub,
    figures: [
      [String(me.calls), 'Your calls'],
      [talkLabel(me.talkSeconds), 'Talk time'],
      [String(rows[0].calls), 'Top score'],
    ],
  };
}
