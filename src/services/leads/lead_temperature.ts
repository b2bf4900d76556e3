/** How urgently a lead wants working, from its own fields, in India time. */
import { istNow, istWallDay, toIst } from '@/core/util/ist';

export type LeadTemperature = 'hot' | 'warm' | 'cold' | 'converted';

const LABELS: Record<LeadTemperature, string> = { hot: 'Hot', warm: 'Warm', cold: 'Cold', converted: 'Converted' };
/** Whole days from a's India date to b's India date (both wall-clock values). */
export function istDayDiff(a: Date, b: Date): number {
  // UTC days have no daylight saving, so a wall-clock value's day is its time in whole days.
  return istWallDay(b.getTime()) - istWallDay(a.getTime());
}

const STAGE_POINTS: Record<string, number> = {
  qualified: 15,
  'proposal sent': 15,
  negotiation: 15,
  contacted: 10,
  'in progress': 10,
  won: 5,
  lost: -10,
};

export const LeadTemperatures = {
  members: ['hot', 'warm', 'cold', 'converted'] as readonly LeadTemperature[],

  label(t: LeadTemperature): string {
    return LABELS[t];
  },

  /** The score behind `compute`, for tests and insights. */
  score(
    createdAt: Date | null,
    followUp: Date | null,
    hasRemarks: boolean,
    hasAssignee: boolean,
    stageName: string,
    now: Date = istNow(),
  ): number {
    let s = 0;
    if (followUp && !Number.isNaN(followUp.getTime())) {
      const f = toIst(followUp);
      if (f.getTime() < now.getTime()) s += 40;
      else {
        const d = istDayDiff(now, f);
        s += d <= 1 ? 35 : d <= 3 ? 20 : 5;
      }
    }
    if (createdAt && !Number.isNaN(createdAt.getTime())) {
      const g = istDayDiff(toIst(createdAt), now);
      s += g <= 0 ? 20 : g <= 2 ? 12 : g <= 7 ? 5 : 0;
    }
    s += STAGE_POINTS[stageName.trim().toLowerCase()] ?? 0;
    if (hasRemarks) s += 5;
    if (hasAssignee) s += 5;
    return s;
  },

  /** Never `converted`: only the invoice-aware reading gives that. */
  compute(
    createdAt: Date | null,
    followUp: Date | null,
    hasRemarks: boolean,
    hasAssignee: boolean,
    stageName: string,
    now: Date = istNow(),
  ): LeadTemperature {
    const s = LeadTemperatures.score(createdAt, followUp, hasRemarks, hasAssignee, stageName, now);
    return s >= 40 ? 'hot' : s < 20 ? 'cold' : 'warm';
  },
} as const;
