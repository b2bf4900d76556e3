/*
 * Checks which day and time a form starts from, with `now` passed in so that no case depends on
 * the real clock. Instants are written in India time, while days are UTC midnights standing for
 * India dates. The cases cover the wanted time kept, the next half-hour mark today, and the wanted
 * time tomorrow.
 */
import { describe, expect, it } from 'vitest';
import { istStartAhead, nextMarkAfter } from './time_ahead';

/** An instant given as India's wall-clock time. */
const india = (wall: string) => Date.parse(`${wall}+05:30`);
const day = (ymd: string) => new Date(`${ymd}T00:00:00Z`);
/**
 * Reading the date in UTC is right here because the returned `day` is a UTC midnight; the time is
 * already India's.
 */
const shown = (r: { day: Date; time: { hour: number; minute: number } }) =>
  `${r.day.toISOString().slice(0, 10)} ${String(r.time.hour).padStart(2, '0')}:${String(r.time.minute).padStart(2, '0')}`;

describe('a start still ahead', () => {
  // Five minutes are added before rounding up: 11:27 becomes 11:32 and so 12:00. 23:40 becomes
  // 23:45 and rounds to midnight, which is no longer today, so the wanted time moves to tomorrow.
  it.each([
    ['11:00 still ahead today', '2026-06-17', '2026-06-17T09:40:00', '2026-06-17 11:00'],
    ['11:00 gone by today: the next half hour', '2026-06-17', '2026-06-17T11:20:00', '2026-06-17 11:30'],
    ['a mark under five minutes away is skipped', '2026-06-17', '2026-06-17T11:27:00', '2026-06-17 12:00'],
    ['11:00 only four minutes away', '2026-06-17', '2026-06-17T10:56:00', '2026-06-17 11:30'],
    ['a later day keeps its 11:00', '2026-06-18', '2026-06-17T15:00:00', '2026-06-18 11:00'],
    ['a day gone by starts today', '2026-06-10', '2026-06-17T15:10:00', '2026-06-17 15:30'],
    ['late at night: tomorrow at 11:00', '2026-06-17', '2026-06-17T23:40:00', '2026-06-18 11:00'],
    ['the last half hour of the day is still today', '2026-06-30', '2026-06-30T23:10:00', '2026-06-30 23:30'],
    ['tomorrow after the month ends', '2026-06-30', '2026-06-30T23:59:00', '2026-07-01 11:00'],
  ])('%s', (_what, on, now, want) => {
    expect(shown(istStartAhead(day(on), { hour: 11, minute: 0 }, india(now)))).toBe(want);
  });

  it('marks a quarter hour at least five minutes on', () => {
    expect(nextMarkAfter(india('2026-06-17T11:20:00'), 15)).toBe(india('2026-06-17T11:30:00'));
    expect(nextMarkAfter(india('2026-06-17T11:09:59'), 15)).toBe(india('2026-06-17T11:15:00'));
    // 11:10:01 plus five minutes is 11:15:01, one second past the quarter, so the next mark is
    // 11:30.
    expect(nextMarkAfter(india('2026-06-17T11:10:01'), 15)).toBe(india('2026-06-17T11:30:00'));
  });
});
