/**
 * When a follow-up is due, the one rule of Home, the follow-ups board and the
 * call queue: a moment that has passed is overdue, one still ahead before
 * India's next midnight is due today. A won or lost lead is never waiting for a call.
 */
import { IST_OFFSET_MS, istNow, istWallDay } from '@/core/util/ist';

export type FollowUpDue = 'overdue' | 'today' | 'later';

export interface FollowUpTotals {
  readonly overdue: number;
  readonly today: number;
}

/** The lost stage, where a deal has ended without a sale. */
export const isLostStage = (stageName: string | null | undefined): boolean => (stageName ?? '').trim().toLowerCase() === 'lost';

/** The won stage, where a lead is a customer's. */
export const isWonStage = (stageName: string | null | undefined): boolean => (stageName ?? '').trim().toLowerCase() === 'won';

/** A deal that is no longer open, won or lost: its follow-up is neither overdue nor due, wherever it is counted. */
export const isClosedDeal = (stageName: string | null | undefined): boolean => isLostStage(stageName) || isWonStage(stageName);

/** What a lead's follow-up is read from: its instant and the stage it stands in. */
export interface FollowUpOf {
  readonly followUpMs: number | null;
  readonly stageName: string | null | undefined;
}

export const FollowUpDue = {
  /** A follow-up instant against `now`, an India wall-clock value (`istNow`); null without a follow-up. */
  of(followUp: Date | null | undefined, now: Date = istNow()): FollowUpDue | null {
    return followUp ? FollowUpDue.ofMs(followUp.getTime(), now) : null;
  },

  /** `of` for a follow-up given as epoch ms (null for none), as a lead keeps it. */
  ofMs(followUpMs: number | null, now: Date = istNow()): FollowUpDue | null {
    const t = now.getTime();
    return FollowUpDue.ofMsOn(followUpMs, t, istWallDay(t));
  },

  /** `ofMs` against `nowMs`, an India wall-clock value in ms, and its day (`istWallDay`): for a pass over many leads. */
  ofMsOn(followUpMs: number | null, nowMs: number, nowDay: number): FollowUpDue | null {
    if (followUpMs === null) return null;
    const at = followUpMs + IST_OFFSET_MS;
    if (!Number.isFinite(at)) return null;
    if (at < nowMs) return 'overdue';
    return istWallDay(at) === nowDay ? 'today' : 'later';
  },

  /** A lead's follow-up against `now`: null without one, or when the lead's deal is closed (won or lost). */
  ofLead(lead: FollowUpOf, now: Date = istNow()): FollowUpDue | null {
    const t = now.getTime();
    return FollowUpDue.ofLeadOn(lead, t, istWallDay(t));
  },

  /** `ofLead` against an India wall-clock `nowMs` and its day: for a pass over many leads. */
  ofLeadOn(lead: FollowUpOf, nowMs: number, nowDay: number): FollowUpDue | null {
    if (lead.followUpMs === null || isClosedDeal(lead.stageName)) return null;
    return FollowUpDue.ofMsOn(lead.followUpMs, nowMs, nowDay);
  },

  /**
   * How many of `leads` wait, overdue or later today, closed deals left out; only `assignee`'s when one is named:
   * what an employee's follow-up board counts for her, so her Leads says the figure her Home shows.
   */
  waiting(
    leads: readonly { readonly followUpMs: number | null; readonly stageName: string; readonly assignedUserId: number | null }[],
    now: Date = istNow(),
    assignee: number | null = null,
  ): number {
    const t = now.getTime();
    const day = istWallDay(t);
    let n = 0;
    for (const l of leads) {
      if (assignee != null && l.assignedUserId !== assignee) continue;
      const due = FollowUpDue.ofLeadOn(l, t, day);
      if (due === 'overdue' || due === 'today') n++;
    }
    return n;
  },

  /** How many leads wait overdue and how many later today, closed deals left out. */
  totals(leads: readonly { readonly followUp: Date | null; readonly stageName: string }[], now: Date = istNow()): FollowUpTotals {
    let overdue = 0;
    let today = 0;
    for (const l of leads) {
      if (isClosedDeal(l.stageName)) continue;
      const due = FollowUpDue.of(l.followUp, now);
      if (due === 'overdue') overdue++;
      else if (due === 'today') today++;
    }
    return { overdue, today };
  },
};
