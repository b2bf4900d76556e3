/*
 * Checks the pure rules behind the follow-ups list: which row is proposed next, what a segment and
 * a pipeline scope list and count, and how due texts read. Rows are built from API-shaped data,
 * gathered into boards and passed straight to the rules, so nothing is rendered. The clock stands
 * still at noon in India during each test, which fixes the ages of overdue rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FollowUpRow, type FollowUpBoard } from '@/services/tasks';
import {
  dueLabel,
  heroDueLine,
  nextCall,
  pipelinesOf,
  scopedRows,
  sectionOf,
  segCounts,
  visibleRows,
  whenLabel,
  whereOf,
  displayName,
  type FollowUpSeg,
} from './follow_up_rules';

// 12:00 IST on 3 March 2026; the suite's own zone is New York.
const NOW = Date.UTC(2026, 2, 3, 6, 30);
/**
 * Date.UTC takes the India clock reading as if it were UTC, and the 5.5 hours come off afterwards:
 * ist(3, 12) is 06:30 UTC on 3 March, the same instant as NOW.
 */
const ist = (d: number, h: number, m = 0) => Date.UTC(2026, 2, d, h, m) - 19_800_000;

/**
 * Shared by the whole file, so an automatic id depends on how many rows were made before; tests
 * that expect a certain number pass their own id.
 */
let next = 1;
/**
 * Defaults replace only missing values, so an empty name or a blank pipeline reaches the row as
 * given.
 */
function row(p: { name?: string; pipe?: string; stage?: string; at?: number | null; phone?: string; id?: number; remarks?: string } = {}) {
  const id = p.id ?? next++;
  return FollowUpRow.fromApi({
    formDataHeaderId: id,
    pipelineName: p.pipe ?? 'Sales',
    pipelineStageName: p.stage ?? '',
    followUp: p.at ?? null,
    remarks: p.remarks ?? '',
    formDataList: [
      { fieldName: 'Name', formData: p.name ?? `L${id}` },
      { fieldName: 'Phone', formData: p.phone ?? '' },
    ],
  });
}
/**
 * Sections not named are empty. No board here passes sizes, so sectionSize falls back to the
 * length of each list.
 */
const board = (b: Partial<FollowUpBoard>): FollowUpBoard => ({ pendingOverdue: [], yesterday: [], today: [], tomorrow: [], ...b });
/**
 * The cast is needed because Array.isArray does not rule out a readonly array in its false branch.
 */
const ids = (rows: readonly FollowUpRow[] | FollowUpRow | null) =>
  rows == null ? null : Array.isArray(rows) ? rows.map((r) => r.formDataHeaderId) : (rows as FollowUpRow).formDataHeaderId;

// Rows made in the describe bodies exist before this runs; that does no harm, as their moments
// come from fixed dates and not from the clock.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('next call', () => {
  const t11 = row({ id: 11, at: ist(3, 11) });
  const t930 = row({ id: 12, at: ist(3, 9, 30) });
  const tNone = row({ id: 13 });
  const o1 = row({ id: 21, at: ist(1, 18) });
  const o2 = row({ id: 22, at: ist(1, 9) });
  const y1 = row({ id: 31, at: ist(2, 9) });
  const tm = row({ id: 41, at: ist(4, 9) });
  // Both lists are out of time order on purpose: today must yield 9:30 before 11:00, while overdue
  // must yield its first row (18:00) although the second is earlier.
  const b = board({ pendingOverdue: [o1, o2], yesterday: [y1], today: [t11, t930, tNone], tomorrow: [tm] });

  // With 12 and 11 skipped, today falls back to the row without a time; with 21 and 22 skipped,
  // overdue moves on to yesterday's 31.
  it.each<[FollowUpSeg, number[], number | null]>([
    ['today', [], 12],
    ['today', [12], 11],
    ['today', [12, 11], 13],
    ['today', [12, 11, 13], null],
    ['overdue', [], 21],
    ['overdue', [21, 22], 31],
    ['upcoming', [], 41],
    ['all', [], 21],
    ['all', [21, 22, 31], 12],
  ])('segment %s, skipped %j: %s', (seg, skipped, want) => expect(ids(nextCall(b, seg, null, new Set(skipped)))).toBe(want));

  it('never proposes tomorrow under All, and looks only at the scope', () => {
    expect(nextCall(board({ tomorrow: [tm] }), 'all', null, new Set())).toBeNull();
    expect(nextCall(board({ today: [tm] }), 'today', 'Other', new Set())).toBeNull();
    expect(nextCall(board({ tomorrow: [tm] }), 'today', null, new Set())).toBeNull();
  });

  // Rows are matched by object identity and not by id, so a fresh row is found nowhere and falls
  // back to today.
  it('finds the section of the very row', () => {
    expect(sectionOf(y1, b)).toBe('yesterday');
    expect(sectionOf(row(), b)).toBe('today');
  });
});

describe('scope, counts and pipelines', () => {
  // "alpha " with its trailing space is a pipeline apart from "Alpha", and the blank name is never
  // offered as a scope.
  const rows = [row({ pipe: 'beta' }), row({ pipe: 'Alpha' }), row({ pipe: 'alpha ' }), row({ pipe: ' ' }), row({ pipe: 'Alpha' })];
  const b = board({ pendingOverdue: [rows[0]], yesterday: [rows[1]], today: [rows[2], rows[3]], tomorrow: [rows[4]] });

  it('offers each name once as written, by its small letters', () => expect(pipelinesOf(b)).toEqual(['Alpha', 'alpha ', 'beta']));
  it('scopes to the name exactly as written', () => expect(ids(scopedRows('today', b, 'alpha '))).toEqual([rows[2].formDataHeaderId]));

  // Overdue adds yesterday's rows: under "Alpha" its 1 is the row in yesterday. The row with a
  // blank pipeline still counts when there is no scope, hence 5.
  it.each<[string | null, Record<FollowUpSeg, number>]>([
    [null, { today: 2, overdue: 2, upcoming: 1, all: 5 }],
    ['Alpha', { today: 0, overdue: 1, upcoming: 1, all: 2 }],
    ['gone', { today: 0, overdue: 0, upcoming: 0, all: 0 }],
  ])('counts under scope %s', (scope, want) => expect(segCounts(b, scope)).toEqual(want));

  // The Today segment also lists tomorrow's rows but not overdue ones. "ALPHA" finds the "alpha "
  // row through its pipeline, as the lead names are only "L" and an id.
  it('lists only the sections a segment shows, matching the search', () => {
    expect(visibleRows('tomorrow', b, 'today', null, '')).toHaveLength(1);
    expect(visibleRows('overdue', b, 'today', null, '')).toHaveLength(0);
    expect(visibleRows('today', b, 'all', null, 'ALPHA')).toHaveLength(1);
    expect(pipelinesOf(null)).toEqual([]);
  });
});

describe('labels', () => {
  // Ages keep only the largest whole unit, rounded down: 26 hours read 1d and 90 minutes read 1h.
  it.each<[string, FollowUpRow, Parameters<typeof dueLabel>[1], string]>([
    ['missed yesterday', row({ at: ist(2, 18, 45) }), 'yesterday', 'Call · Missed 2 Mar · 6:45 PM'],
    ['26 hours overdue', row({ at: NOW - 26 * 3_600_000 }), 'overdue', 'Call · Overdue 1d'],
    ['90 minutes overdue', row({ at: NOW - 90 * 60_000 }), 'overdue', 'Call · Overdue 1h'],
    ['5 minutes overdue', row({ at: NOW - 5 * 60_000 }), 'overdue', 'Call · Overdue 5m'],
    ['overdue without a time', row(), 'overdue', 'Call · Overdue'],
    ['yesterday without a time', row(), 'yesterday', 'Call · Missed yesterday'],
    ['due today', row({ at: ist(3, 16, 5) }), 'today', 'Call · Due 4:05 PM'],
    ['today without a time', row(), 'today', 'Call · Due today'],
    ['tomorrow', row({ at: ist(4, 9) }), 'tomorrow', 'Call · Tomorrow 9:00 AM'],
    ['tomorrow without a time', row(), 'tomorrow', 'Call · Upcoming'],
  ])('%s', (_, r, s, want) => expect(whenLabel(r, s)).toBe(want));

  it('names a lead without a name by its id, and joins stage and pipeline', () => {
    expect(displayName(row({ id: 77, name: '' }))).toBe('Lead #77');
    expect(whereOf(row({ stage: ' New ', pipe: ' Sales ' }))).toBe('New · Sales');
    expect(whereOf(row({ stage: '', pipe: ' ' }))).toBe('');
    expect(heroDueLine(row({ at: ist(3, 16, 5) }), 'today')).toBe('Call · Due Today, 4:05 PM');
    expect(heroDueLine(row({ at: ist(2, 9) }), 'yesterday')).toBe('Call · Missed 2 Mar · 9:00 AM');
  });
});
