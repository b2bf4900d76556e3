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
