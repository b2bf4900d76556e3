/** A business row's account, read alike by the reseller and the platform homes. */
import { toText } from '@/core/util/json_read';

const DAY_MS = 86_400_000;

/** How far ahead an account's end counts as ending soon. */
export const ENDING_WITHIN_DAYS = 30;

/** "isActive" as the account state: 1 active, 0 not activated yet, anything else inactive. */
export function accountState(v: unknown): number {
  if (v === true) return 1;
  if (v === false) return 2;
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 2;
  const t = (toText(v) ?? '').trim();
  return /^[+-]?\d+$/.test(t) ? Number(t) : 2;
}

const dayNumber = (wall: Date) => Math.floor(Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate()) / DAY_MS);

/** Signed calendar days from `today` to `end`, both India wall-clock values. */
export function daysUntil(end: Date, today: Date): number {
  return dayNumber(end) - dayNumber(today);
}

/** An active account by its end: ended before today, ending today or within 30 days, else neither. */
export function endStanding(days: number): 'ended' | 'ending' | null {
  if (days < 0) return 'ended';
  return days <= ENDING_WITHIN_DAYS ? 'ending' : null;
}
