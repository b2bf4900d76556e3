import { SessionStart } from '@/core/auth/session_start';
import { SessionStore } from '@/core/auth/session_store';
import { preferences } from '@/platform/storage';

/** A return after this long away counts as another opening. */
export const RETURN_COUNTS_AFTER_MS = 1800 * 1000;
/** The rating is offered from this many openings on. */
export const RATING_AFTER_OPENINGS = 3;

type MilestoneName = 'journey' | 'rating' | 'entries';
const keyOf = (name: MilestoneName, user: number) => `milestone_${name}_${user}`;
const key = (name: MilestoneName) => keyOf(name, AppMilestones.currentUser());

/** The per-user facts that decide when the tour and the rating prompt are due. */
export class AppMilestones {
  private constructor() {}

  private static countedUser: number | null = null;
  /** Users whose rating a pass of this process has claimed, so two passes at once cannot both show it. */
  private static ratingClaimed = new Set<number>();

  /** The signed-in user's number, 0 when there is none. */
  static currentUser(): number {
    return SessionStore.instance.userId ?? 0;
  }

  static async journeyDue(): Promise<boolean> {
    return (await preferences().getBool(key('journey'))) !== true;
  }

  static async markJourneyDone(): Promise<void> {
    await preferences().set(key('journey'), true);
  }

  /** Not in an opening that began with a sign-in: the user came to work, not to be asked. */
  static async ratingDue(openings: number): Promise<boolean> {
    if (openings < RATING_AFTER_OPENINGS) return false;
    if (SessionStart.userId !== AppMilestones.currentUser()) return false;
    return (await preferences().getBool(key('rating'))) !== true;
  }

  /**
   * Records the rating as asked for `user` just before the sheet opens; false when it may not open: another
   * user is signed in now, or this user was asked meanwhile (a pass waits up to a minute between due and shown).
   */
  static async claimRating(user: number): Promise<boolean> {
    if (AppMilestones.currentUser() !== user || AppMilestones.ratingClaimed.has(user)) return false;
    AppMilestones.ratingClaimed.add(user);
    if ((await preferences().getBool(keyOf('rating', user))) === true) return false;
    await preferences().set(keyOf('rating', user), true);
    return true;
  }

  private static async addOpen(): Promise<number> {
    const n = ((await preferences().getNumber(key('entries'))) ?? 0) + 1;
    await preferences().set(key('entries'), n);
    return n;
  }

  /** Counts this process's opening once per user; the number of openings. */
  static async recordLaunch(): Promise<number> {
    const user = AppMilestones.currentUser();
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
    AppMilestones.ratingClaimed.clear();
  }
}
