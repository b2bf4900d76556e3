import type { InsightBar } from '@/core/charts/chart_geometry';
import { Fmt } from '@/core/util/formatters';

/** The first days of the six India months ending with the one `nowWall` (an India wall-clock value) falls in, oldest first. */
export function monthAxis(nowWall: Date): Date[] {
  const y = nowWall.getUTCFullYear();
  const m = nowWall.getUTCMonth();
  return [5, 4, 3, 2, 1, 0].map((n) => new Date(Date.UTC(y, m - n, 1)));
}

/** "2025-03" for March 2025. */
export function monthKey(wall: Date): string {
  return `${wall.getUTCFullYear()}-${String(wall.getUTCMonth() + 1).padStart(2, '0')}`;
}

interface Dated {
  readonly createdAt: Date | null;
}

/**
 * Each axis month's sum: a row counts 1, or adds its amount, in the month of its creation; a row without a time,
 * one outside the axis, and one the filter refuses count nowhere.
 */
export function monthBuckets<T extends Dated>(
  rows: readonly T[],
  axis: readonly Date[],
  add: (row: T) => number,
  keep: (row: T) => boolean = () => true,
): Map<string, number> {
  const out = new Map(axis.map((d) => [monthKey(d), 0]));
  for (const r of rows) {
    if (!keep(r) || r.createdAt == null) continue;
    const k = monthKey(r.createdAt);
    const cur = out.get(k);
    if (cur != null) out.set(k, cur + add(r));
  }
  return out;
}

/** One bar per axis month, labelled with its short name; money bars carry their compact rupees. */
export function monthBars(buckets: Map<string, number>, axis: readonly Date[], color: number, money: boolean): InsightBar[] {
  return axis.map((d) => {
    const value = buckets.get(monthKey(d)) ?? 0;
    return { label: Fmt.monthShort(d), value, color, ...(money ? { valueText: Fmt.inrCompact(value) } : {}) };
  });
}

/** Newest first by creation, at most `n`; one without a time sorts last. */
export function newestClients<T extends Dated>(rows: readonly T[], n: number): T[] {
  return [...rows].sort((a, b) => (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0)).slice(0, n);
}
