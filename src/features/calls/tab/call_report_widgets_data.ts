import { phrase, trx } from '@/core/i18n/text';
import { AppTime } from '@/core/util/app_time';
import { Fmt } from '@/core/util/formatters';
import type { JsonMap } from '@/core/util/json_read';
import { clockHour, rowInt, rowStr, shortHour } from './call_history_view';
import { talkTimeLabel } from '@/services/calls';

/** One bar of a slot chart. */
export interface CallBar {
  readonly label: string;
  readonly value: number;
  readonly highlight?: boolean;
}

/** A point of the day-by-day trend. */
export interface CallTrendPoint {
  readonly label: string;
  readonly value: number;
}

const callsOf = (r: JsonMap) => rowInt(r, 'totalCalls', 'total_calls');

/** A record's date as day and short month in India time; text that is no date stays as sent. */
export function dayLabel(text: string): string {
  const at = AppTime.parseApiInstant(text);
  return at ? Fmt.date(at) : text;
}

/** The last 14 day records as trend points. */
export function trendPoints(records: readonly JsonMap[]): CallTrendPoint[] {
  return records.slice(-14).map((r) => ({ label: dayLabel(rowStr(r, 'date')), value: callsOf(r) }));
}

/** How the last day compares with the one before it; none under two points. */
export function trendSubtitle(points: readonly CallTrendPoint[]): { template: string; args: string[] } | null {
  if (points.length < 2) return null;
  const last = points[points.length - 1].value;
  const prev = points[points.length - 2].value;
  if (last === prev) return { template: 'Level with the previous day · {0} calls', args: [String(last)] };
  return {
    template: last > prev ? '{0} calls, up {1} on the previous day' : '{0} calls, down {1} on the previous day',
    args: [String(last), String(Math.abs(last - prev))],
  };
}

/** The hours with calls, every hour that ties with the peak highlighted. */
export function activeHourBars(slots: readonly JsonMap[]): CallBar[] {
  const active = slots.filter((r) => callsOf(r) >= 1);
  const peak = Math.max(0, ...active.map(callsOf));
  return active.map((r) => ({ label: shortHour(rowStr(r, 'hour', 'hourLabel')), value: callsOf(r), highlight: callsOf(r) === peak }));
}

/** The first hour with the strictly largest calls, as sent: "Busiest 14 · 5 calls". */
export function busiestHour(slots: readonly JsonMap[]): { hour: string; calls: number } | null {
  let best: JsonMap | null = null;
  for (const r of slots) if (best == null || callsOf(r) > callsOf(best)) best = r;
  if (best == null || callsOf(best) <= 0) return null;
  return { hour: rowStr(best, 'hour', 'hourLabel'), calls: callsOf(best) };
}

/** What a report header shows above its tab: a big total, its caption and side figures. */
export interface ReportFigures {
  value: string;
  count: number | null;
  caption: string;
  figures: [string, string][];
  /** The figures open the call history when tapped. */
  opensHistory: boolean;
}

export interface ReportFiguresInput {
  tab: number;
  loading: boolean;
  summary: { totalCalls: number; uniqueClients: number; totalDuration: number } | null;
  logs: readonly { phoneNumber: string; durationSeconds: number }[];
  historyTotal: number;
  hourSlots: readonly JsonMap[];
  dayRecords: readonly JsonMap[];
  /** Team rows as listed: hidden employees already count 0 calls. */
  teamSorted: readonly JsonMap[];
}

const sum = (rows: readonly JsonMap[]) => rows.reduce((a, r) => a + callsOf(r), 0);
/** Nearest whole number, halves away from zero (7.5 gives 8, -7.5 gives -8). */
export const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** The hero figures of a Calls tab, or none (tabs without figures, the first load, nothing active). */
export function reportFigures(i: ReportFiguresInput): ReportFigures | null {
  switch (i.tab) {
    case 0: {
      if (i.loading && i.logs.length === 0 && i.summary == null) return null;
      const total = i.summary ? i.summary.totalCalls : i.historyTotal;
      const clients = i.summary ? i.summary.uniqueClients : new Set(i.logs.map((c) => c.phoneNumber.trim()).filter((n) => n !== '')).size;
      const talk = i.summary ? i.summary.totalDuration : i.logs.reduce((a, c) => a + c.durationSeconds, 0);
      return {
        value: String(total),
        count: total,
        caption: 'Total Calls',
        figures: [
          [String(clients), 'Clients'],
          [talkTimeLabel(talk), 'Talk Time'],
        ],
        opensHistory: true,
      };
    }
    case 2: {
      const active = i.hourSlots.filter((r) => callsOf(r) >= 1);
      if (active.length === 0) return null;
      let best = active[0];
      for (const r of active) if (callsOf(r) > callsOf(best)) best = r;
      return counted(sum(active), 'calls across the day', [
        [clockHour(rowStr(best, 'hour', 'hourLabel')), 'Busiest'],
        [String(active.length), 'Active hours'],
      ]);
    }
    case 3: {
      const active = i.dayRecords.filter((r) => callsOf(r) >= 1);
      if (active.length === 0) return null;
      const total = sum(active);
      return counted(total, 'calls on these days', [
        [String(roundHalfAway(total / active.length)), 'Per day'],
        [String(active.length), 'Active days'],
      ]);
    }
    case 4: {
      if (i.teamSorted.length === 0) return null;
      const made = i.teamSorted.filter((r) => callsOf(r) >= 1).length;
      return counted(sum(i.teamSorted), 'calls by your team', [
        [trx('{0} of {1}').replace('{0}', String(made)).replace('{1}', String(i.teamSorted.length)), 'Made calls'],
      ]);
    }
    default:
      return null;
  }
}

function counted(total: number, caption: string, figures: [string, string][]): ReportFigures {
  return { value: '', count: total, caption, figures, opensHistory: false };
}

/**
 * A team row's second line as a template and its figures. An employee sees
 * colleagues as totals only, without the missed split, so such a row says its
 * call count rather than claim none were missed.
 */
export function teamRowLine(row: JsonMap, historyOn: boolean): { template: string; args: string[] }[] {
  if (!historyOn) return [{ template: phrase('Hidden from call history'), args: [] }];
  const calls = rowInt(row, 'totalCalls', 'total_calls');
  if (calls <= 0) return [{ template: phrase('No calls in this range'), args: [] }];
  if (!('missedCalls' in row) && !('missed_calls' in row))
    return [{ template: calls === 1 ? phrase('{0} call') : phrase('{0} calls'), args: [String(calls)] }];
  const missed = rowInt(row, 'missedCalls', 'missed_calls');
  return [
    { template: phrase('{0} connected'), args: [String(calls - missed)] },
    { template: phrase('{0} missed'), args: [String(missed)] },
  ];
}
