/**
 * The one rule for naming a day relative to now, in India's days: today,
 * tomorrow, yesterday, and any other day by its date. Each caller keeps one
 * whole template row per day word ("Due today, {0}", "Due tomorrow, {0}",
 * ...), so no sentence is glued from a translated day word.
 */
import { IST_OFFSET_MS, istWallDay } from './ist';

export type IstDayWord = 'yesterday' | 'today' | 'tomorrow' | 'other';

/** The India day of the instant `at`, seen from the instant `now`. */
export function istDayWord(at: Date, now: Date = new Date()): IstDayWord {
  const d = istWallDay(at.getTime() + IST_OFFSET_MS) - istWallDay(now.getTime() + IST_OFFSET_MS);
  return d === 0 ? 'today' : d === 1 ? 'tomorrow' : d === -1 ? 'yesterday' : 'other';
}

/** The row of the day `at` falls on; a day word without a row of its own takes `other`. */
export function byIstDay<T>(at: Date, now: Date, rows: { today: T; other: T; tomorrow?: T; yesterday?: T }): T {
  const w = istDayWord(at, now);
  return (w === 'other' ? undefined : rows[w]) ?? rows.other;
}
