import { Fmt } from '@/core/util/formatters';
import type { JsonMap } from '@/core/util/json_read';
import type { CallBar, CallTrendPoint } from './call_charts';
import { rowInt, rowStr, shortHour } from './call_history_view';

const callsOf = (r: JsonMap) => rowInt(r, 'totalCalls', 'total_calls');

/** The last 14 day records as trend points, dated in India time; a date that does not parse stays as sent. */
export function trendPoints(records: readonly JsonMap[]): CallTrendPoint[] {
  return records.slice(-14).map((r) => {
    const text = rowStr(r, 'date');
    const at = /^\d{4}-\d{2}-\d{2}/.test(text) ? new Date(text.length === 10 ? `${text}T00:00:00+05:30` : text) : null;
    return { label: at && !Number.isNaN(at.getTime()) ? Fmt.date(at) : text, value: callsOf(r) };
  });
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
