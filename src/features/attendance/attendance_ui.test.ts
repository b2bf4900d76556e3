/*
 * Checks the formats that the attendance views share and the filters over the team and leave
 * lists, mostly as tables of input and expected result. Two pieces of shared state matter here:
 * the clock, faked in one test, and the appearance mode, switched to night in another. The hook
 * after each test puts both back, so no case depends on the order in which the tests run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Appearance } from '@/core/theme/appearance';
import { contrastRatio } from '@/core/theme/color';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { AttendanceEmployeeSummary, AttendanceLeave } from '@/services/attendance';
import { AttendanceFilters } from './attendance_filters';
import { AttUi } from './attendance_ui';

afterEach(() => {
  vi.useRealTimers();
  Appearance.resetForTests();
});

describe('the attendance chips', () => {
  it('a neutral chip reads at 4.5:1 or better by day and by night, as the toned ones do by day', () => {
    for (const tone of [null, DodiTone.green, DodiTone.amber, DodiTone.red, DodiTone.blue])
      expect(contrastRatio(AttUi.fg(tone), AttUi.bg(tone)), `${tone?.name ?? 'neutral'} by day`).toBeGreaterThanOrEqual(4.5);
    // By night a tone's tint is see-through over the card; the neutral grey is solid.
    Appearance.instance.setMode('night');
    // The mode is read at call time, so the same null tone now gives #9EA4BB on #2B3040 instead of
    // #575D73 on #E2E5EE.
    expect(contrastRatio(AttUi.fg(null), AttUi.bg(null))).toBeGreaterThanOrEqual(4.5);
  });
});

/** 2024-05-10 00:30 in India is still 9 May in UTC and in New York. */
const EARLY_IN_INDIA = new Date('2024-05-09T19:00:00Z');

describe('AttUi', () => {
  // Hours do not roll over into days, so 90000 s is 25h. Leftover seconds are dropped, so 59 s is
  // still 0m.
  it.each([
    [0, '0m'],
    [-5, '0m'],
    [59, '0m'],
    [60, '1m'],
    [3600, '1h'],
    [3660, '1h 1m'],
    [90000, '25h'],
  ])('dur(%s) is %s', (s, want) => expect(AttUi.dur(s)).toBe(want));

  it.each([
    [3.0, '3'],
    [2.5, '2.5'],
    [0, '0'],
    [7.25, '7.3'],
  ])('days(%s) is %s', (v, want) => expect(AttUi.days(v)).toBe(want));

  // Halves round away from zero before formatting, so 1500.5 becomes 1,501. The minus follows the
  // ₹ because only the number passes through the formatter.
  it.each([
    [0, '₹0'],
    [1500.5, '₹1,501'],
    [12_345_678, '₹1,23,45,678'],
    [-1500, '₹-1,500'],
    [123456.7, '₹1,23,457'],
  ])('money(%s) is %s', (v, want) => expect(AttUi.money(v)).toBe(want));

  // The lookup is case-sensitive: "present" misses the table and comes back as its own label, with
  // its first character as the letter and no tone.
  it.each([
    ['PRESENT', 'Present', 'P', DodiTone.green],
    ['HALF_DAY', 'Half day', 'HD', DodiTone.amber],
    ['IN_PROGRESS', 'In progress', '\u2022', DodiTone.green],
    ['NOT_STARTED', 'Not started', '\u2013', null],
    ['present', 'present', 'p', null],
    ['LATE', 'LATE', 'L', null],
    [null, '', '', null],
    ['', '', '', null],
  ])('status(%s)', (code, label, letter, tone) => expect(AttUi.status(code)).toEqual([label, letter, tone]));

  // The day number may run past the month's end and Date.UTC carries it: 31 January plus 30 is "61
  // January", which is 2 March in a 28-day February year.
  it.each([
    ['2024-03-01', -1, '2024-02-29'],
    ['2024-12-31', 1, '2025-01-01'],
    ['2023-01-31', 30, '2023-03-02'],
  ])('shiftDays(%s, %s) is %s', (key, by, want) => expect(AttUi.shiftDays(key, by)).toBe(want));

  // Months are counted from year 0, so crossing years needs no special case: 2024-05 is 24292,
  // less 17 is 24275, which is 2022 * 12 + 11, or December 2022.
  it.each([
    ['2024-01', -1, '2023-12'],
    ['2024-12', 1, '2025-01'],
    ['2024-05', -17, '2022-12'],
  ])('shiftMonth(%s, %s) is %s', (m, by, want) => expect(AttUi.shiftMonth(m, by)).toBe(want));

  it('days and months read India’s calendar whatever the phone’s zone', () => {
    vi.useFakeTimers({ now: EARLY_IN_INDIA });
    expect(AttUi.todayYmd()).toBe('2024-05-10');
    expect(AttUi.thisMonth()).toBe('2024-05');
    expect(AttUi.dayLabel('2024-05-10')).toBe('Today');
    expect(AttUi.dayLabel('2024-05-09')).toBe('Yesterday');
    expect(AttUi.dayLabel('2024-05-03')).toBe('Fri, 3 May 2024');
    // Date.UTC would roll 30 February into March; the month check rejects that, so the key is
    // shown as it came.
    expect(AttUi.dayLabel('2024-02-30')).toBe('2024-02-30');
    expect(AttUi.shiftDays('not a day', 0)).toBe('2024-05-10');
    expect(AttUi.parseYmd('soon').getTime()).toBe(Date.UTC(2024, 4, 10));
  });

  it.each([
    ['2024-05', 'May 2024'],
    ['soon', 'soon'],
  ])('monthLabel(%s) is %s', (m, want) => expect(AttUi.monthLabel(m)).toBe(want));

  it.each([
    [null, '—'],
    ['garbage', '—'],
    ['2024-05-10T04:30:00Z', '10:00 AM'],
    ['2024-05-10T18:45:00Z', '12:15 AM'],
  ])('time(%s) is %s', (v, want) => expect(AttUi.time(v)).toBe(want));
});

/**
 * The id is just the name's length, so two members share 8; the cases below compare names, not
 * ids.
 */
const member = (name: string, email: string, status: string, area = '') =>
  new AttendanceEmployeeSummary({
    userId: name.length,
    fullName: name,
    email,
    dutyStatus: status,
    currentLocation: area ? { areaName: area } : null,
  });

describe('AttendanceFilters', () => {
  const team = [
    member('Asha Rao', 'asha@x.in', 'ON_BREAK', 'Indiranagar'),
    member('Ravi Kumar', 'ravi@x.in', 'ON_DUTY'),
    member('Meena', 'meena@x.in', 'ON_BREAK'),
    member('Sita', 'asha.s@x.in', 'OFF'),
    member('Off Sick', 'os@x.in', 'AWAY'),
  ];

  // Status and query must both match. The query ignores case and outer spaces and is looked up in
  // name, email and area: "asha" finds Sita by email, "indira" finds Asha Rao by area. The OFF
  // filter also takes in AWAY.
  it.each([
    ['ON_BREAK', '  ASHA ', ['Asha Rao']],
    ['ALL', 'asha', ['Asha Rao', 'Sita']],
    ['ALL', 'indira', ['Asha Rao']],
    ['ALL', '', ['Asha Rao', 'Ravi Kumar', 'Meena', 'Sita', 'Off Sick']],
    ['OFF', '', ['Sita', 'Off Sick']],
  ])('team(%s, %j)', (status, q, names) => expect(AttendanceFilters.team(team, status, q).map((r) => r.fullName)).toEqual(names));

  it.each([
    ['ALL', 5],
    ['ON_BREAK', 2],
    ['OFF', 2],
  ])('teamCount(%s) is %s', (status, n) => expect(AttendanceFilters.teamCount(team, status)).toBe(n));

  const leaves = [
    new AttendanceLeave({ leaveId: 1, employeeName: 'Asha', leaveType: 'SICK', status: 'PENDING', reason: 'Fever' }),
    new AttendanceLeave({ leaveId: 2, employeeName: 'Ravi', employeeEmail: 'r@x.in', leaveType: 'CASUAL', status: 'APPROVED' }),
    new AttendanceLeave({ leaveId: 3, employeeName: 'Meena', leaveType: 'UNPAID', status: 'REJECTED', reason: 'travel' }),
  ];

  // The query reaches the reason, the leave type and the email as well as the name. The last case
  // is empty because the one rejected leave is not Asha's.
  it.each([
    ['ALL', '', [1, 2, 3]],
    ['PENDING', '', [1]],
    ['ALL', 'fever', [1]],
    ['ALL', 'casual', [2]],
    ['ALL', 'R@X', [2]],
    ['REJECTED', 'asha', []],
  ])('leaves(%s, %j)', (status, q, ids) => expect(AttendanceFilters.leaves(leaves, status, q).map((l) => l.leaveId)).toEqual(ids));
});
