/** How urgently a lead wants working, from its own fields, in India time. */
import { IST_OFFSET_MS, istWallDay } from '../../core/util/ist';
import { memoByName } from '../../core/util/memo_by_name';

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

// A business has a handful of stage names, the same on every lead: each is folded and looked up once.
const stagePoints = memoByName((stageName) => STAGE_POINTS[stageName.trim().toLowerCase()] ?? 0);

export const LeadTemperatures = {
  members: ['hot', 'warm', 'cold', 'converted'] as readonly LeadTemperature[],

  label(t: LeadTemperature): string {
    return LABELS[t];
  },

  /** The score behind `compute`, for tests and insights. `now` is India wall-clock, the current moment when left out. */
  score(createdAt: Date | null, followUp: Date | null, hasRemarks: boolean, hasAssignee: boolean, stageName: string, now?: Date): number {
    return LeadTemperatures.scoreOfMs(createdAt?.getTime() ?? null, followUp?.getTime() ?? null, hasRemarks, hasAssignee, stageName, now);
  },

  /** `score` of instants given as epoch ms (null for none), as a lead keeps them. */
  scoreOfMs(
    createdMs: number | null,
    followUpMs: number | null,
    hasRemarks: boolean,
    hasAssignee: boolean,
    stageName: string,
    now?: Date,
  ): number {
    // Asked of every lead of a long list: numbers only, no date made per lead.
    const t = now ? now.getTime() : Date.now() + IST_OFFSET_MS;
    let s = 0;
    if (followUpMs !== null && !Number.isNaN(followUpMs)) {
      const f = followUpMs + IST_OFFSET_MS;
      if (f < t) s += 40;
      else {
        const d = istWallDay(f) - istWallDay(t);
        s += d <= 1 ? 35 : d <= 3 ? 20 : 5;
      }
    }
    if (createdMs !== null && !Number.isNaN(createdMs)) {
      const g = istWallDay(t) - istWallDay(createdMs + IST_OFFSET_MS);
      s += g <= 0 ? 20 : g <= 2 ? 12 : g <= 7 ? 5 : 0;
    }
    s += stagePoints(stageName);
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
    now?: Date,
  ): LeadTemperature {
    return LeadTemperatures.computeOfMs(createdAt?.getTime() ?? null, followUp?.getTime() ?? null, hasRemarks, hasAssignee, stageName, now);
  },

  /** `compute` of instants given as epoch ms (null for none), as a lead keeps them. */
  computeOfMs(
    createdMs: number | null,
    followUpMs: number | null,
    hasRemarks: boolean,
    hasAssignee: boolean,
    stageName: string,
    now?: Date,
  ): LeadTemperature {
    const s = LeadTemperatures.scoreOfMs(createdMs, followUpMs, hasRemarks, hasAssignee, stageName, now);
    return s >= 40 ? 'hot' : s < 20 ? 'cold' : 'warm';
  },
} as const;
