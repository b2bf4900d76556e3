/** A month of the content planner as the server reads it, with what the planner's header shows over every post. */
import { isMap, mapsOf, toWholeInt, type JsonMap } from '@/core/util/json_read';
import type { SocialPost } from './social_post';

/** "2030-01": a month of India's calendar, from a date whose UTC fields are India's. */
export const plannerMonthKey = (month: Date): string => `${month.getUTCFullYear()}-${String(month.getUTCMonth() + 1).padStart(2, '0')}`;

export class SocialPlannerMonth {
  constructor(
    /** The month's posts, earliest first. */
    readonly posts: readonly SocialPost[],
    /** Every month holding a post, as `plannerMonthKey` names it. */
    readonly months: ReadonlySet<string>,
    /** The scheduled posts of every month. */
    readonly scheduled: number,
    /** The next post going out, of any month. */
    readonly next: SocialPost | null,
  ) {}

  /** Whether `key`'s month holds any post: one that holds none is shown at once, with nothing to wait for. */
  holds(key: string): boolean {
    return this.months.has(key);
  }

  static fromPayload(p: unknown, post: (row: JsonMap) => SocialPost): SocialPlannerMonth {
    const m = isMap(p) ? p : {};
    return new SocialPlannerMonth(
      mapsOf(m.content).map(post),
      new Set(Array.isArray(m.months) ? m.months.filter((k): k is string => typeof k === 'string') : []),
      toWholeInt(m.scheduled) ?? 0,
      isMap(m.next) ? post(m.next) : null,
    );
  }
}
