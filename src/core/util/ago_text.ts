import { countWords, fill, phrase, trx } from '../i18n/text';
import { dateText, dayMonthYearText, timeText } from './date_words';
import { sameIstDay, toIst } from './ist';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/**
 * The rows one line of "how long ago" reads in, each count with its "one" and "other" row, so every language
 * takes the plural form its count needs. A span left out reads by `beyond`.
 */
export interface AgoRows {
  readonly justNow: string;
  readonly minutes: readonly [one: string, other: string];
  readonly hours?: readonly [one: string, other: string];
  readonly days?: readonly [one: string, other: string];
  /** How far back `days` reach before `beyond` takes over; a week by default. */
  readonly dayLimit?: number;
}

/**
 * How long ago an instant was in `rows`: a minute or less is "just now", then whole minutes, hours and days;
 * what lies beyond the rows reads by `beyond` (a time, a date). A time ahead of `now` is just now.
 */
export function agoIn(at: Date, now: Date, rows: AgoRows, beyond: (at: Date) => string): string {
  const ms = now.getTime() - at.getTime();
  if (ms < MINUTE_MS) return trx(rows.justNow);
  const m = Math.trunc(ms / MINUTE_MS);
  if (m < 60) return countWords(m, ...rows.minutes);
  const h = Math.trunc(ms / HOUR_MS);
  if (rows.hours && h < 24) return countWords(h, ...rows.hours);
  const d = Math.trunc(ms / DAY_MS);
  if (rows.hours && rows.days && d < (rows.dayLimit ?? 7)) return countWords(d, ...rows.days);
  return beyond(at);
}

const HOURS = [phrase('1 h ago'), phrase('{0} h ago')] as const;
const PLAIN: AgoRows = {
  justNow: phrase('just now'),
  minutes: [phrase('1 min ago'), phrase('{0} min ago')],
  hours: HOURS,
  days: [phrase('1 d ago'), phrase('{0} d ago')],
};

/**
 * How long ago an instant was, in the reader's words with the plural form its count takes: "just now",
 * "1 min ago", "28 min ago", "3 h ago", "2 d ago"; a week or more back, its day ("7 Mar"). Nothing without one.
 */
export function agoText(at: Date | null | undefined, now: Date): string {
  if (!at || Number.isNaN(at.getTime())) return '';
  return agoIn(at, now, PLAIN, dateText);
}

// A list's own line starts with the moment, so it reads as one: "Just now".
const SAME_DAY: AgoRows = { justNow: phrase('Just now'), minutes: PLAIN.minutes };

/**
 * When a message or an act was, as a list names it (`Fmt.relative` reads it too): "Just now", "28 min ago", "3 h ago" on the same
 * India day, "Yesterday, 8:00 PM", then its day ("4 May"), and a year or more back with its year ("1 May 2025").
 */
export function agoOrDayText(at: Date | null | undefined, now: Date): string {
  if (!at || Number.isNaN(at.getTime())) return '';
  return agoIn(at, now, SAME_DAY, (a) => {
    const ms = now.getTime() - a.getTime();
    const day = toIst(a);
    if (ms < DAY_MS && sameIstDay(day, toIst(now))) return countWords(Math.trunc(ms / HOUR_MS), ...HOURS);
    if (sameIstDay(day, toIst(new Date(now.getTime() - DAY_MS)))) return fill(trx('Yesterday, {0}'), timeText(a));
    return ms >= 365 * DAY_MS ? dayMonthYearText(day) : dateText(a);
  });
}

const OVERDUE: AgoRows = {
  justNow: phrase('Just overdue'),
  minutes: [phrase('Overdue 1m'), phrase('Overdue {0}m')],
  hours: [phrase('Overdue 1h'), phrase('Overdue {0}h')],
  days: [phrase('Overdue 1d'), phrase('Overdue {0}d')],
  dayLimit: Number.POSITIVE_INFINITY,
};

/**
 * How long past `due` it is at `now`, with the plural form its count takes: "Overdue 45m", "Overdue 10h",
 * "Overdue 3d"; under a minute, or not yet due, "Just overdue" rather than a count of nought.
 */
export function overdueText(due: Date, now: Date): string {
  return agoIn(due, now, OVERDUE, () => '');
}
