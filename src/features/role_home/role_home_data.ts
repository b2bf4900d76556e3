/*
 * Holds the answers of one home load and derives figures from them on demand. The service fills it
 * once; for revenue and leads a failed flag sits beside the value, so a null with the flag false
 * means the user has no right to that source. Appointments and applications carry no flag, so
 * their null covers both cases.
 */
import { MenuAccess } from '@/core/menu/menu_access';
import type { Appointment } from '@/services/appointments';
import type { DashPeriod } from '@/services/dashboard';
import type { FollowUpDesk, HomeMoney, LeadWindowStats, RoleLeadFigures, TeamPerformance } from '@/services/home_figures';

export interface RoleHomeFields {
  readonly revenue: HomeMoney | null;
  readonly revenueFailed: boolean;
  readonly leads: RoleLeadFigures | null;
  readonly leadsFailed: boolean;
  readonly names: ReadonlyMap<number, string>;
  readonly appointments: readonly Appointment[] | null;
  readonly pendingApplications: number | null;
}

/** One load's answers and the figures derived from them; figures of a period are derived once per period. */
export class RoleHomeData implements RoleHomeFields {
  readonly revenue: HomeMoney | null;
  readonly revenueFailed: boolean;
  readonly leads: RoleLeadFigures | null;
  readonly leadsFailed: boolean;
  readonly names: ReadonlyMap<number, string>;
  readonly appointments: readonly Appointment[] | null;
  readonly pendingApplications: number | null;
  /**
   * A null team is stored too, so the lookup asks has() and does not derive it again.
   */
  private readonly teams = new Map<DashPeriod, TeamPerformance | null>();

  constructor(f: RoleHomeFields) {
    this.revenue = f.revenue;
    this.revenueFailed = f.revenueFailed;
    this.leads = f.leads;
    this.leadsFailed = f.leadsFailed;
    this.names = f.names;
    this.appointments = f.appointments;
    this.pendingApplications = f.pendingApplications;
  }

  leadStats(period: DashPeriod): LeadWindowStats | null {
    return this.leads?.stats(period) ?? null;
  }

  get untouchedLeads(): number | null {
    return this.leads?.untouched ?? null;
  }

  get desk(): FollowUpDesk | null {
    return this.leads?.desk ?? null;
  }

  get openAppointments(): Appointment[] {
    return (this.appointments ?? []).filter((a) => {
      const s = a.status;
      return s === 'scheduled' || s === 'confirmed';
    });
  }

  team(period: DashPeriod): TeamPerformance | null {
    // The right is checked before the cache on each call, so a team derived earlier is withheld
    // once the right is gone.
    if (!this.leads || !MenuAccess.canView('/employee-management')) return null;
    if (!this.teams.has(period)) this.teams.set(period, this.leads.team(period, this.revenue, this.names));
    return this.teams.get(period) ?? null;
  }

  /**
   * True needs at least one of the two answers, no failure, and nothing in what arrived: revenue
   * null without a right and leads.total 0 gives true, both null gives false.
   */
  get isFirstRun(): boolean {
    if (this.revenue == null && this.leads == null) return false;
    if (this.revenueFailed || this.leadsFailed) return false;
    if (this.revenue != null && !this.revenue.isEmpty) return false;
    return this.leads == null || this.leads.total === 0;
  }
}

/** Some source failed and nothing at all arrived. */
export function homeFailed(d: RoleHomeData): boolean {
  // Only null counts as not arrived: 0 pending applications or an empty appointment list makes
  // this false.
  return (
    (d.revenueFailed || d.leadsFailed) && d.revenue == null && d.leads == null && d.appointments == null && d.pendingApplications == null
  );
}
