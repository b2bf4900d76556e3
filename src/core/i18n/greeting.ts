import { trx } from './text';

/**
 * "Good morning" before 12:00, "Good afternoon" until 16:59, "Good evening"
 * from 17:00, by the phone's own clock: the user is greeted for where they
 * are. English: callers translate it.
 */
export function timeGreeting(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour < 12) return 'Good morning';
  if (hour > 16) return 'Good evening';
  return 'Good afternoon';
}

/** The translated greeting, followed by ", " and the trimmed name when there is one. */
export function timeGreetingFor(name: string | null | undefined, now: Date = new Date()): string {
  const greeting = trx(timeGreeting(now));
  const who = (name ?? '').trim();
  return who ? `${greeting}, ${who}` : greeting;
}
