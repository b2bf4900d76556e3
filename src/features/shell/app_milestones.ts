import { SessionStore } from '@/core/auth/session_store';
import { preferences } from '@/platform/storage';

/** A return after this long away counts as another opening. */
export const RETURN_COUNTS_AFTER_MS = 1800 * 1000;
/** The rating is offered from this many openings on. */
export const RATING_AFTER_OPENINGS = 3;

const key = (name: 'journey' | 'rating' | 'entries') => `milestone_${name}_${SessionStore.instance.userId ?? 0}`;

/** The per-user facts that decide when the tour and the rating prompt are due. */
export class AppMilestones {
  private constructor() {}

  private static countedUser: number | null = null;

  static async journeyDue(): Promise<boolean> {
    return (await preferences().getBool(key('journey'))) !== true;
  }

  static async markJourneyDone(): Promise<void> {
    await preferences().set(key('journey'), true);
  }

  static async ratingDue(openings: number): Promise<boolean> {
    if (openings < RATING_AFTER_OPENINGS) return false;
    return (await preferences().getBool(key('rating'))) !== true;
  }

  static async markRatingAsked(): Promise<void> {
    await preferences().set(key('rating'), true);
  }

  private static async addOpen(): Promise<number> {
    const n = ((await preferences().getNumber(key('entries'))) ?? 0) + 1;
    await preferences().set(key('entries'), n);
    return n;
  }

  /** Counts this process's opening once per user; the number of openings. */
  static async recordLaunch(): Promise<number> {
    const user = SessionStore.instance.userId ?? 0;
    if (AppMilestones.countedUser === user) return (await preferences().getNumber(key('entries'))) ?? 0;
    AppMilestones.countedUser = user;
    return AppMilestones.addOpen();
  }

  /** A long enough absence counts as an opening; null (nothing counted) for a shorter one. */
  static async recordReturn(awayMs: number): Promise<number | null> {
    if (awayMs < RETURN_COUNTS_AFTER_MS) return null;
    return AppMilestones.addOpen();
  }

  static resetForTests(): void {
    AppMilestones.countedUser = null;
  }
}
