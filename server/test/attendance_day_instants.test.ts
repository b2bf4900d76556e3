import { describe, expect, it } from 'vitest';
import { DEFAULT_POLICY, dayFacts, dayStart, type DayContext } from '../src/domain/attendance_days';
import type { DutyChange } from '../src/stores/attendance';

/*
 * A day's instants and weekday are written from kept day starts and epoch arithmetic rather than a Date each time:
 * they must read exactly as the Date would, at a day's edges, a UTC day's edge inside an India day, and odd
 * milliseconds.
 */

const IST = 19_800_000;
const at = (isoUtc: string) => Date.parse(isoUtc);

function contextOf(changes: DutyChange[], weekOff: number[] = [0]): DayContext {
  return {
    store: {
      duty: (_c, _u, a = 0, b = Number.MAX_SAFE_INTEGER) => changes.filter((c) => c.at >= a && c.at < b),
      events: () => [],
      regularizations: () => new Map(),
      locations: () => [],
    },
    crmId: 1,
    policy: DEFAULT_POLICY,
    weekOff,
    leaves: [],
    // Long after every day here, so none is today or still to come.
    now: at('2031-01-01T00:00:00.000Z'),
  };
}

describe('a day read from kept day starts', () => {
  it.each([
    // day, duty on, duty off (UTC)
    ['2027-01-04', '2027-01-03T18:30:00.000Z', '2027-01-04T18:29:59.999Z'],
    ['2027-01-04', '2027-01-04T03:59:59.007Z', '2027-01-04T12:00:00.045Z'],
    ['2026-12-31', '2026-12-31T04:00:00.100Z', '2026-12-31T18:29:59.990Z'],
    ['2028-02-29', '2028-02-28T23:59:59.999Z', '2028-02-29T00:00:00.000Z'],
    ['1969-12-31', '1969-12-31T03:00:00.009Z', '1969-12-31T12:30:00.999Z'],
  ])('on %s writes duty at %s to %s as the Date does', (day, on, off) => {
    const changes: DutyChange[] = [
      { userId: 7, kind: 'DUTY_ON', at: at(on) },
      { userId: 7, kind: 'DUTY_OFF', at: at(off) },
    ];
    const f = dayFacts(contextOf(changes), 7, day);
    expect(dayStart(day)).toBe(at(`${day}T00:00:00.000Z`) - IST);
    expect([f.dutyOnAt, f.dutyOffAt]).toEqual([new Date(at(on)).toISOString(), new Date(at(off)).toISOString()]);
    expect(f.workSec).toBe(Math.floor((at(off) - at(on)) / 1000));
  });

  it.each([
    ['2027-01-02', 6],
    ['2027-01-03', 0],
    ['2027-01-04', 1],
    ['2024-02-29', 4],
    ['1970-01-01', 4],
    ['1969-12-28', 0],
  ])('counts %s as weekday %i, a week off only on its own weekday', (day, weekday) => {
    expect(new Date(`${day}T00:00:00.000Z`).getUTCDay()).toBe(weekday);
    for (let off = 0; off < 7; off++) {
      expect(dayFacts(contextOf([], [off]), 7, day).status).toBe(off === weekday ? 'WEEK_OFF' : 'ABSENT');
    }
  });

  it('closes a duty left open at the end of its India day at the shift end, however often the day is asked', () => {
    const on = at('2027-01-04T14:00:00.000Z'); // 19:30 in India, after the shift's end
    const ctx = contextOf([{ userId: 7, kind: 'DUTY_ON', at: on }]);
    for (let i = 0; i < 3; i++) {
      const f = dayFacts(ctx, 7, '2027-01-04');
      expect([f.autoClosed, f.dutyOffAt, f.workSec]).toEqual([true, new Date(on).toISOString(), 0]);
    }
  });
});
