/*
 * Checks the rules behind the attendance policy sheet without rendering it. The stepper cases look
 * up an entry of POLICY_STEPPERS by title, apply it to a policy built for the case and read back
 * the field and the limits. The rest covers how stored shift times are read and shown, and how a
 * holiday joins the list.
 */
import { describe, expect, it } from 'vitest';
import { AttendancePolicy } from '@/services/attendance';
import { _hhmm, _pretty, _tod, _withHoliday, POLICY_STEPPERS } from './attendance_policy_sheet';

/**
 * The title is the lookup key, so renaming a stepper in the sheet breaks these tests.
 */
const stepper = (title: string) => POLICY_STEPPERS.find((s) => s.title === title)!;
/**
 * Fields not named keep the defaults of a new AttendancePolicy.
 */
const policy = (m: Partial<AttendancePolicy>) => Object.assign(new AttendancePolicy(), m);

describe('policy steppers stay in range', () => {
  // Each start lies close to a limit, and the step must land exactly on it, as 118 does on 120,
  // and then switch itself off.
  it.each([
    ['Grace period', { graceMinutes: 3 }, 'down', 'graceMinutes', 0, false],
    ['Grace period', { graceMinutes: 118 }, 'up', 'graceMinutes', 120, false],
    ['Idle after', { idleMinutes: 2 }, 'down', 'idleMinutes', 1, false],
    ['Idle after', { idleMinutes: 59 }, 'up', 'idleMinutes', 60, false],
    ['Half day', { halfDayHours: 1, fullDayHours: 8 }, 'down', 'halfDayHours', 0.5, false],
    ['Full day', { fullDayHours: 15.5, halfDayHours: 4 }, 'up', 'fullDayHours', 16, false],
  ] as const)('%s %j %s gives %s=%s, then that step is %s', (title, start, dir, field, value, again) => {
    const s = stepper(title);
    const p = policy(start);
    expect(dir === 'down' ? s.canDown(p) : s.canUp(p)).toBe(true);
    // Steppers change the policy in place, so the same object is read afterwards.
    (dir === 'down' ? s.down : s.up)(p);
    expect(p[field]).toBe(value);
    expect(dir === 'down' ? s.canDown(p) : s.canUp(p)).toBe(again);
  });

  // At 8 and 7.5 the gap is already the smallest allowed, so neither side may narrow it. Lowering
  // the half day makes room for the full day to come down.
  it('the half day stays at least half an hour below the full day', () => {
    const p = policy({ fullDayHours: 8, halfDayHours: 7.5 });
    expect(stepper('Full day').canDown(p)).toBe(false);
    expect(stepper('Half day').canUp(p)).toBe(false);
    stepper('Half day').down(p);
    expect(stepper('Full day').canDown(p)).toBe(true);
  });

  it.each([
    [8, '8 h'],
    [7.5, '7.5 h'],
  ])('a full day of %s reads %s', (h, want) => expect(stepper('Full day').value(policy({ fullDayHours: h }))).toBe(want));
});

describe('shift times and holidays', () => {
  // Out-of-range parts are capped, so 24:75 becomes 23:59; a bare 13 gets zero minutes, and
  // unreadable text falls back to 09:00.
  it.each([
    ['09:30', '09:30', '9:30 AM'],
    ['24:75', '23:59', '11:59 PM'],
    ['xx', '09:00', '9:00 AM'],
    ['13', '13:00', '1:00 PM'],
  ])('a stored %j is %s, shown %s', (text, hhmm, pretty) => {
    expect(_hhmm(_tod(text))).toBe(hhmm);
    expect(_pretty(_tod(text))).toBe(pretty);
  });

  // A day already in the list is not added twice, and an earlier day goes in front, keeping the
  // dates in order.
  it.each([
    [['2024-05-10'], '2024-05-10', ['2024-05-10']],
    [['2024-05-10'], '2024-01-26', ['2024-01-26', '2024-05-10']],
  ])('adding to %j the day %s gives %j', (list, day, want) => expect(_withHoliday(list, day)).toEqual(want));
});
