/** Leads, conversions and collected money per employee, derived from data already in memory. */
import { IST_OFFSET_MS } from '@/core/util/ist';
import type { Lead } from '@/services/leads';
import type { ReportWindow } from '@/services/dashboard';
import type { RevenueSummary } from './revenue_summary';

/** What the ranking reads of the money figures: what each cash collector collected, and in which currency. */
export interface CollectedMoney {
  readonly currency: string;
  /**
   * Maps a user id to the amount that user collected. The ids must be the same ones leads are
   * assigned to, because fromCounts merges both kinds of figure into one row per id.
   */
  paidByCollector(opts?: { start?: Date | null; end?: Date | null }): Map<number, number>;
}

export type TeamSort = 'top' | 'leads' | 'converted' | 'conversion' | 'revenue' | 'name';
export const TEAM_SORTS: readonly TeamSort[] = ['top', 'leads', 'converted', 'conversion', 'revenue', 'name'];

export interface EmployeePerformanceRow {
  readonly userId: number;
  readonly name: string;
  readonly leads: number;
  readonly converted: number;
  readonly revenue: number;
}

/** Each assignee's leads and conversions in a window, whether any lead stands won, and the unassigned. */
export interface TeamLeadCounts {
  readonly rows: readonly { readonly userId: number; readonly name: string; readonly leads: number; readonly converted: number }[];
  /**
   * Taken over the whole lead list, not just the window, so it can be true while every row shows
   * zero conversions.
   */
  readonly anyWon: boolean;
  readonly unassigned: number;
}

/**
 * Writable while fromCounts adds up the figures; the finished rows leave the class under the
 * read-only EmployeePerformanceRow type.
 */
interface MutableRow {
  userId: number;
  name: string;
  leads: number;
  converted: number;
  revenue: number;
}

/** A stage that closes a deal: "won" or "convert", but never a lost or "not ..." stage. */
export function isWonStage(stage: string | null | undefined): boolean {
  // The refusals run before the matches, so "Not Converted" is refused for its "not " start
  // although it contains "convert". A null or blank stage is not won.
  const s = (stage ?? '').trim().toLowerCase();
  if (!s || s.includes('lost') || s.startsWith('not ')) return false;
  return s.includes('won') || s.includes('convert');
}

const byName = (a: EmployeePerformanceRow, b: EmployeePerformanceRow) => {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

/**
 * A row without leads gets -1, which places it below a real 0%; 3 conversions from 12 leads give
 * 25.
 */
const conversionKey = (r: EmployeePerformanceRow) => (r.leads < 1 ? -1 : (r.converted / r.leads) * 100);

export class TeamPerformance {
  private constructor(
    readonly rows: readonly EmployeePerformanceRow[],
    readonly anyWon: boolean,
    readonly anyAttributed: boolean,
    readonly unassigned: number,
    readonly currency: string,
    readonly hasRevenue: boolean,
  ) {}

  static readonly isWonStage = isWonStage;

  /** Each assignee's leads and conversions made in [start, end) (India wall-clock, open ends unbounded). */
  static countLeads(leads: readonly Lead[], start: Date | null, end: Date | null): TeamLeadCounts {
    // With both ends open the date check is skipped altogether, so leads without a creation date
    // still count. One given bound is enough to leave them out.
    const bounded = start != null || end != null;
    const rows = new Map<number, { userId: number; name: string; leads: number; converted: number }>();
    let anyWon = false;
    let unassigned = 0;
    // Stage names repeat across thousands of leads: each is read once.
    const wonOf = new Map<string, boolean>();
    const from = start ? start.getTime() : -Infinity;
    const until = end ? end.getTime() : Infinity;
    for (const lead of leads) {
      let won = wonOf.get(lead.stageName);
      if (won === undefined) wonOf.set(lead.stageName, (won = isWonStage(lead.stageName)));
      // Must stay above the window check, since a won lead outside the window also has to set the
      // flag.
      if (won) anyWon = true;
      if (bounded) {
        if (!lead.createdAt) continue;
        // The bounds are India wall-clock times, so the creation instant is shifted the same way
        // before comparing. A lead made at 20:00 UTC on 1 March counts as 01:30 on 2 March.
        const t = lead.createdAt.getTime() + IST_OFFSET_MS;
        // The end is exclusive: a lead created exactly at the end falls in the next window, so
        // adjoining windows never count it twice.
        if (t < from || t >= until) continue;
      }
      // A missing, zero or negative assignee id makes the lead unassigned, and it gets no row.
      const id = lead.assignedUserId ?? 0;
      if (id > 0) {
        let r = rows.get(id);
        if (!r) rows.set(id, (r = { userId: id, name: lead.assignedUserName, leads: 0, converted: 0 }));
        r.leads++;
        if (won) r.converted++;
      } else unassigned++;
    }
    return { rows: [...rows.values()], anyWon, unassigned };
  }

  static derive(
    leads: readonly Lead[],
    summary: RevenueSummary | null,
    names: ReadonlyMap<number, string>,
    window: ReportWindow,
  ): TeamPerformance {
    const start = window.start;
    const end = window.end;
    return TeamPerformance.fromCounts(TeamPerformance.countLeads(leads, start, end), summary, names, { start, end });
  }

  /** The ranking from counted leads (the phone's or the server's) and the money each collected in the window. */
  static fromCounts(
    counts: TeamLeadCounts,
    summary: CollectedMoney | null,
    names: ReadonlyMap<number, string>,
    window: { start: Date | null; end: Date | null },
  ): TeamPerformance {
    const rows = new Map<number, MutableRow>();
    // The names map wins, then the name that came with the counts, then for example "User #7".
    // Blank text falls through to the next choice.
    const nameFor = (id: number, fallback: string) => names.get(id)?.trim() || fallback.trim() || `User #${id}`;
    // The name is settled when the row is first made; a later fallback for the same id is ignored.
    // Lead rows therefore go in before the money, which brings no names.
    const rowOf = (id: number, fallback: string) => {
      let r = rows.get(id);
      if (!r) {
        r = { userId: id, name: nameFor(id, fallback), leads: 0, converted: 0, revenue: 0 };
        rows.set(id, r);
      }
      return r;
    };
    for (const c of counts.rows) {
      const r = rowOf(c.userId, c.name);
      r.leads += c.leads;
      r.converted += c.converted;
    }
    const paid = summary ? summary.paidByCollector({ start: window.start, end: window.end }) : new Map<number, number>();
    // A collector with no leads in the window still gets a row, with zero leads and conversions.
    // Assigning is enough because a map holds one amount per id.
    for (const [id, amount] of paid) rowOf(id, '').revenue = amount;
    // Each later key only breaks ties in the earlier ones: with 3 conversions each, 500 collected
    // ranks above 200, whatever the lead counts.
    const ranked = [...rows.values()].sort(
      (a, b) => b.converted - a.converted || b.revenue - a.revenue || b.leads - a.leads || byName(a, b),
    );
    // The two money flags differ: a summary that credits no collector gives hasRevenue true but
    // anyAttributed false.
    return new TeamPerformance(ranked, counts.anyWon, paid.size > 0, counts.unassigned, summary?.currency ?? 'INR', summary != null);
  }

  get totalLeads(): number {
    return this.rows.reduce((a, r) => a + r.leads, 0);
  }

  get totalConverted(): number {
    return this.rows.reduce((a, r) => a + r.converted, 0);
  }

  sorted(sort: TeamSort, descending: boolean): readonly EmployeePerformanceRow[] {
    // The rows are already in top order. Descending hands out the shared array itself, while
    // ascending copies it first because reverse works in place.
    if (sort === 'top') return descending ? this.rows : [...this.rows].reverse();
    // The remaining sorts read the row field of the same name, so a new TeamSort value needs a
    // matching field or its own case here.
    const key: (r: EmployeePerformanceRow) => number | string =
      sort === 'conversion' ? conversionKey : sort === 'name' ? (r) => r.name.toLowerCase() : (r) => r[sort];
    const dir = descending ? 1 : -1;
    // Only the key comparison follows the direction; rows with equal keys stay in A to Z order
    // both ways.
    return [...this.rows].sort((a, b) => {
      const x = key(a);
      const y = key(b);
      if (x < y) return dir;
      if (x > y) return -dir;
      return byName(a, b);
    });
  }
}
