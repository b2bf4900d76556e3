/** The Home's follow-up desk and lead desk figures (India time). */
import { istNow, IST_OFFSET_MS } from '@/core/util/ist';
import { FollowUpDue, type Lead, type LeadDeskFigures } from '@/services/leads';
import { DAY_MS } from '@/services/dashboard';

/** One follow-up of the Home desk; unrelated to the sales desk's board rows. */
export interface FollowUpRow {
  readonly leadId: number;
  readonly name: string;
  readonly stage: string;
  readonly owner: string;
  readonly followUp: Date;
  readonly isOverdue: boolean;
}

export interface FollowUpDesk {
  readonly inHorizon: number;
  readonly overdue: number;
  readonly rows: readonly FollowUpRow[];
}

const EACH = 5;

export const FollowUpDesk = {
  empty: { inHorizon: 0, overdue: 0, rows: [] } as FollowUpDesk,

  /**
   * Overdue follow-ups (latest first) and those still ahead within the horizon from today's India
   * midnight (soonest first); a passed one is overdue only, and a lost lead's is neither.
   */
  derive(leads: readonly Lead[], horizonDays: number, opts: { ownerId?: number | null; now?: Date } = {}): FollowUpDesk {
    const now = opts.now ?? istNow();
    const todayStart = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
    const horizonEnd = todayStart + Math.max(horizonDays, 1) * DAY_MS;
    const owner = opts.ownerId ?? null;
    const late: FollowUpRow[] = [];
    const next: FollowUpRow[] = [];
    let overdue = 0;
    let inHorizon = 0;
    for (const l of leads) {
      if (owner != null && (l.assignedUserId ?? 0) !== owner) continue;
      // Read as the number the lead keeps: its date is made afresh at each read, and this runs over every lead.
      const followUpMs = l.followUpMs;
      const state = FollowUpDue.ofLead(l, now);
      if (followUpMs === null || state === null) continue;
      const due = followUpMs + IST_OFFSET_MS;
      const isOverdue = state === 'overdue';
      const within = !isOverdue && todayStart <= due && due < horizonEnd;
      if (isOverdue) overdue++;
      if (within) inHorizon++;
      if (!isOverdue && !within) continue;
      const row: FollowUpRow = {
        leadId: l.id,
        name: l.name.trim() || l.phone.trim() || `Lead #${l.id}`,
        stage: l.stageName.trim() || l.pipelineName.trim() || '—',
        owner: l.assignedUserName.trim() || 'Unassigned',
        followUp: new Date(followUpMs),
        isOverdue,
      };
      (isOverdue ? late : next).push(row);
    }
    late.sort((a, b) => b.followUp.getTime() - a.followUp.getTime());
    next.sort((a, b) => a.followUp.getTime() - b.followUp.getTime());
    return { inHorizon, overdue, rows: [...late.slice(0, EACH), ...next.slice(0, EACH)] };
  },

  /** The desk from the server's counts and the few leads it sent for the rows. */
  fromFigures(f: LeadDeskFigures, horizonDays: number, opts: { ownerId?: number | null; now?: Date } = {}): FollowUpDesk {
    return { inHorizon: f.inHorizon, overdue: f.overdue, rows: FollowUpDesk.derive(f.leads, horizonDays, opts).rows };
  },
};

export interface LeadDeskStats {
  readonly total: number;
  readonly unassigned: number;
}

export const LeadDeskStats = {
  empty: { total: 0, unassigned: 0 } as LeadDeskStats,

  /** Leads created in [windowStart, windowEnd) (India wall-clock bounds), or every lead when overall. */
  derive(leads: readonly Lead[], windowStart: Date, windowEnd: Date, overall: boolean, ownerId: number | null): LeadDeskStats {
    let total = 0;
    let unassigned = 0;
    for (const l of leads) {
      if (ownerId != null && (l.assignedUserId ?? 0) !== ownerId) continue;
      const created = l.createdMs === null ? null : l.createdMs + IST_OFFSET_MS;
      if (!overall && (created == null || created < windowStart.getTime() || created >= windowEnd.getTime())) continue;
      total++;
      if ((l.assignedUserId ?? 0) < 1) unassigned++;
    }
    return { total, unassigned };
  },
};

/** Lead id to trimmed phone for the leads that have a desk row. */
export function phonesFor(leads: readonly Lead[], desk: FollowUpDesk): Map<number, string> {
  const out = new Map<number, string>();
  if (desk.rows.length === 0) return out;
  const ids = new Set(desk.rows.map((r) => r.leadId));
  for (const l of leads) {
    if (!ids.has(l.id)) continue;
    const p = l.phone.trim();
    if (p) out.set(l.id, p);
  }
  return out;
}
