/** The lead figures the owner and branch homes draw, counted by the server for every period the homes offer. */
import { IST_OFFSET_MS, istNow } from '@/core/util/ist';
import { businessRange, DashPeriod } from '@/services/dashboard';
import { FollowUpDue, LeadsService, type Lead, type LeadHomeCounts } from '@/services/leads';
import { FollowUpDesk, phonesFor } from './home_desk';
import { isWonStage, TeamPerformance, type CollectedMoney, type TeamLeadCounts } from './team_performance';
import { LeadWindowStats } from './lead_analytics';

/** The periods the role homes switch between; one answer holds them all. */
export const ROLE_PERIODS: readonly DashPeriod[] = [
  DashPeriod.today,
  DashPeriod.thisWeek,
  DashPeriod.thisMonth,
  DashPeriod.thisYear,
  DashPeriod.overall,
];

const WEEK_MS = 7 * 86_400_000;

/** A period's [start, end) India wall-clock bounds; null for every lead. */
function periodBounds(period: DashPeriod, now: Date): readonly [Date, Date] | null {
  if (period === DashPeriod.overall) return null;
  const r = businessRange(period, now);
  return r.start && r.end ? [r.start, r.end] : null;
}

interface PeriodFigures {
  readonly stats: LeadWindowStats;
  readonly team: TeamLeadCounts;
}

export class RoleLeadFigures {
  private constructor(
    /** Every lead the business holds. */
    readonly total: number,
    readonly untouched: number,
    /** Today's follow-up desk: overdue first, then those still ahead today. */
    readonly desk: FollowUpDesk,
    /** Follow-ups still ahead today, India time. */
    readonly dueToday: number,
    /** Lead id to phone, for the desk's rows. */
    readonly phones: ReadonlyMap<number, string>,
    private readonly periods: ReadonlyMap<DashPeriod, PeriodFigures>,
    private readonly windowOf: (p: DashPeriod) => readonly [Date, Date] | null,
  ) {}

  /** The period's lead counts; none for a period the answer does not hold. */
  stats(period: DashPeriod): LeadWindowStats | null {
    return this.periods.get(period)?.stats ?? null;
  }

  /** The period's team ranking, with the money each collected in it. */
  team(period: DashPeriod, revenue: CollectedMoney | null, names: ReadonlyMap<number, string>): TeamPerformance | null {
    const p = this.periods.get(period);
    if (!p) return null;
    const w = this.windowOf(period);
    return TeamPerformance.fromCounts(p.team, revenue, names, { start: w?.[0] ?? null, end: w?.[1] ?? null });
  }

  /** Reads the figures of every role period from the server's counts. */
  static async load(now: Date = istNow(), read = (w: readonly (readonly [Date, Date] | null)[]) => LeadsService.instance.homeFigures(w)) {
    const bounds = ROLE_PERIODS.map((p) => periodBounds(p, now));
    const instants = bounds.map((b) =>
      b ? ([new Date(b[0].getTime() - IST_OFFSET_MS), new Date(b[1].getTime() - IST_OFFSET_MS)] as const) : null,
    );
    return RoleLeadFigures.fromCounts(await read(instants), now);
  }

  /** The server's answer for `ROLE_PERIODS`, in that order. */
  static fromCounts(c: LeadHomeCounts, now: Date = istNow()): RoleLeadFigures {
    const periods = new Map<DashPeriod, PeriodFigures>();
    ROLE_PERIODS.forEach((p, i) => {
      const w = c.windows[i];
      if (!w) return;
      periods.set(p, {
        stats: LeadWindowStats.fromCounts(w),
        team: { rows: w.team, anyWon: c.anyWon, unassigned: w.unassigned },
      });
    });
    const desk = FollowUpDesk.fromFigures(c.desk, 1, { now });
    return new RoleLeadFigures(c.total, c.untouched, desk, c.desk.inHorizon, phonesFor(c.desk.leads, desk), periods, (p) =>
      periodBounds(p, now),
    );
  }

  /** The same figures worked out on the phone from every lead, by the rules the other screens use. */
  static fromLeads(leads: readonly Lead[], now: Date = istNow()): RoleLeadFigures {
    const periods = new Map<DashPeriod, PeriodFigures>();
    for (const p of ROLE_PERIODS) {
      const b = periodBounds(p, now);
      const overall = b == null;
      const stats = LeadWindowStats.derive(leads, b?.[0] ?? new Date(0), b?.[1] ?? new Date(now.getTime() + 86_400_000), { overall });
      periods.set(p, { stats, team: TeamPerformance.countLeads(leads, b?.[0] ?? null, b?.[1] ?? null) });
    }
    const desk = FollowUpDesk.derive(leads, 1, { now });
    return new RoleLeadFigures(
      leads.length,
      RoleLeadFigures.untouchedCount(leads, now),
      desk,
      FollowUpDue.totals(leads, now).today,
      phonesFor(leads, desk),
      periods,
      (p) => periodBounds(p, now),
    );
  }

  /** New leads of the last seven days nobody has touched: no follow-up, no remark, still open. */
  static untouchedCount(leads: readonly Lead[], now: Date = istNow()): number {
    const threshold = now.getTime() - WEEK_MS;
    let n = 0;
    for (const l of leads) {
      // The numbers the lead keeps, not its dates, which are made afresh at each read.
      if (l.createdMs === null) continue;
      if (l.createdMs + IST_OFFSET_MS < threshold) continue;
      if (l.followUpMs !== null) continue;
      if (l.remarks.trim() !== '') continue;
      const stage = l.stageName.toLowerCase();
      if (stage.includes('lost') || isWonStage(l.stageName)) continue;
      n++;
    }
    return n;
  }
}
