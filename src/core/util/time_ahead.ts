/**
 * Where a form's picked time starts: a default that has already gone by is refused when the form is saved,
 * so each form starts from a moment still ahead. Marks are whole multiples of their step since the epoch,
 * which India's half-hour offset keeps on the half hours of its clock.
 */
import { IST_OFFSET_MS } from './ist';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
/** A mark this close to now would be gone by the time the form is filled in. */
const LEAD_MS = 5 * MINUTE_MS;

export interface DayTime {
  readonly hour: number;
  readonly minute: number;
}

/** The first mark of `stepMinutes` at least five minutes after `nowMs`. */
export function nextMarkAfter(nowMs: number, stepMinutes: number): number {
  const step = stepMinutes * MINUTE_MS;
  return Math.ceil((nowMs + LEAD_MS) / step) * step;
}

/**
 * The India day and time a new booking starts at: `wanted` on `day` (India's calendar date, as a UTC midnight)
 * while that is still ahead; on today or a day gone by, the next half-hour mark ahead today; late at night, when
 * today has none left, `wanted` tomorrow.
 */
export function istStartAhead(day: Date, wanted: DayTime, nowMs: number, stepMinutes = 30): { day: Date; time: DayTime } {
  const at = day.getTime() + (wanted.hour * 60 + wanted.minute) * MINUTE_MS - IST_OFFSET_MS;
  if (at > nowMs + LEAD_MS) return { day, time: wanted };
  const today = Math.floor((nowMs + IST_OFFSET_MS) / DAY_MS) * DAY_MS;
  const mark = nextMarkAfter(nowMs, stepMinutes) + IST_OFFSET_MS;
  if (mark < today + DAY_MS) {
    const m = Math.round((mark - today) / MINUTE_MS);
    return { day: new Date(today), time: { hour: Math.floor(m / 60), minute: m % 60 } };
  }
  return { day: new Date(today + DAY_MS), time: wanted };
}
