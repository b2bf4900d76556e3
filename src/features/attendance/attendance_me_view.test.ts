/*
 * Checks the rows `shiftTimeline` builds from a duty status and the text `locationNote` gives for
 * it. Each status is made from a plain record, and a fixed clock keeps the closing row's time the
 * same on every run.
 */
import { describe, expect, it } from 'vitest';
import { DutyStatus } from '@/services/attendance';
import { locationNote, shiftTimeline } from './attendance_me_view';

/**
 * The expected times are 5 hours 30 minutes ahead of UTC, so 08:00Z reads '1:30 PM' in the closing
 * rows and the 04:00Z capture below reads '9:30 AM'.
 */
const NOW = Date.parse('2024-03-05T08:00:00Z');
const LOC = { latitude: 18.5, longitude: 73.8, areaName: 'Baner', capturedAt: '2024-03-05T04:00:00Z' };
/**
 * Keeps only title and time, so a change to a row's other fields does not fail the table.
 */
const rows = (m: Record<string, unknown> | null) => shiftTimeline(m == null ? null : new DutyStatus(m), NOW).map((r) => [r.title, r.time]);

describe('the shift timeline, its times written as every attendance time is (h:mm AM)', () => {
  it.each([
    ['no status', null, []],
    ['off with nothing recorded', { status: 'OFF' }, []],
    [
      'off with a position',
      { status: 'OFF', lastLocation: LOC },
      [
        ['Location recorded', '9:30 AM'],
        ['Off duty', '1:30 PM'],
      ],
    ],
    [
      'a break, its rows in time order whatever order they come in',
      { status: 'ON_BREAK', dutyStartedAt: '2024-03-05T03:30:00Z', breakStartedAt: '2024-03-05T05:00:00Z', lastLocation: LOC },
      [
        ['Punched in', '9:00 AM'],
        ['Location recorded', '9:30 AM'],
        ['Break started', '10:30 AM'],
        ['On break', '1:30 PM'],
      ],
    ],
    [
      'on duty, a stored break start is not shown and an unreadable time keeps its place',
      { status: 'ON_DUTY', dutyStartedAt: 'soon', breakStartedAt: '2024-03-05T05:00:00Z', lastLocation: LOC },
      [
        ['Punched in', ''],
        ['Location recorded', '9:30 AM'],
        ['On duty now', '1:30 PM'],
      ],
    ],
  ])('%s', (_l, m, want) => expect(rows(m)).toEqual(want));

  it('a position row says where, and only a position with coordinates opens in Maps', () => {
    // The position comes first because the 'Off duty' row closes the list. An accuracy of 12.5 is
    // shown rounded, as 13.
    const [loc] = shiftTimeline(new DutyStatus({ status: 'OFF', lastLocation: { ...LOC, source: 'DUTY_ON', accuracyM: 12.5 } }), NOW);
    expect(loc.subtitle).toBe('Baner · On duty · ±13 m');
    expect(loc.location?.hasCoords).toBe(true);
  });

  // A missing status must read the same as being off duty.
  it.each([
    [{ status: 'ON_BREAK' }, 'about every 30 minutes'],
    [{ status: 'OFF' }, 'not while you are off duty'],
    [null, 'not while you are off duty'],
  ])('the location note of %j says %s', (m, part) => expect(locationNote(m == null ? null : new DutyStatus(m))).toContain(part));
});
