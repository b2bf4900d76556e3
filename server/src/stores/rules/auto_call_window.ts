import type { AutoRules } from './voice_batch_rules';

const IST_MS = 19_800_000;
const DAY_MS = 86_400_000;
const WEEK = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];
const minutesOf = (hhmm: string) => Number(hhmm.slice(0, 2)) * 60 + Number(hhmm.slice(3, 5));

/** The weekday token and minute of the day of an instant in a zone; India's own offset needs no lookup. */
export function zoneClock(ms: number, zone: string): { day: string; minute: number; dayStart: number } {
  if (zone === 'Asia/Kolkata') {
    const wall = ms + IST_MS;
    const dayStart = Math.floor(wall / DAY_MS) * DAY_MS - IST_MS;
    return { day: WEEK[new Date(wall).getUTCDay()], minute: Math.floor((wall % DAY_MS) / 60_000), dayStart };
  }
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone: zone, weekday: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
    .formatToParts(new Date(ms))
    .reduce<Record<string, string>>((m, p) => ({ ...m, [p.type]: p.value }), {});
  const minute = Number(parts.hour) * 60 + Number(parts.minute);
  return { day: (parts.weekday ?? '').slice(0, 3).toUpperCase(), minute, dayStart: ms - minute * 60_000 };
}

/**
 * Whether auto-calling's rules let it call at `now` (a calling day, inside the calling hours), and when they next
 * do: `now` itself when open. The one rule the dialler keeps and the app's banner shows.
 */
export function autoCallWindow(
  r: Pick<AutoRules, 'days' | 'windowStart' | 'windowEnd' | 'timezone'>,
  now: number,
): { open: boolean; opensAt: number | null } {
  const days = new Set(r.days.split(',').map((d) => d.trim()));
  const [start, end] = [minutesOf(r.windowStart), minutesOf(r.windowEnd)];
  const clock = zoneClock(now, r.timezone);
  if (days.has(clock.day) && clock.minute >= start && clock.minute < end) return { open: true, opensAt: now };
  // The window's opening on each of the next days, read again in the zone so the day is the zone's own.
  const midnight = Math.floor(clock.dayStart / 60_000) * 60_000;
  for (let d = 0; d <= 7; d++) {
    const at = midnight + d * DAY_MS + start * 60_000;
    if (at <= now) continue;
    const there = zoneClock(at, r.timezone);
    if (days.has(there.day)) return { open: false, opensAt: at };
  }
  return { open: false, opensAt: null };
}

/**
 * The closed stretches between `now` and `until`, each as [from, opensAt): a next try falling in one waits for its
 * opening. When closed at `now` the first stretch starts at 0, so a try already due waits too. At most `max` of them.
 */
export function closedSpans(
  r: Pick<AutoRules, 'days' | 'windowStart' | 'windowEnd' | 'timezone'>,
  now: number,
  until: number,
  max: number,
): [from: number, opensAt: number][] {
  const end = minutesOf(r.windowEnd);
  const spans: [number, number][] = [];
  const first = autoCallWindow(r, now);
  if (first.opensAt == null) return spans;
  if (!first.open) spans.push([0, first.opensAt]);
  let open = first.opensAt;
  while (spans.length < max) {
    const close = zoneClock(open, r.timezone).dayStart + end * 60_000;
    if (close > until) break;
    const next = autoCallWindow(r, close).opensAt;
    if (next == null) break;
    spans.push([close, next]);
    open = next;
  }
  return spans;
}
