/*
 * Checks the pure state functions behind the tasks screen and the two link builders, without
 * rendering anything. Small builders make rows, boards, to-dos and a loaded state from just the
 * fields a case cares about, and each case passes that state through one function and compares the
 * result. Functions that depend on the time get a fixed clock, so the expected counts do not move
 * with the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { FollowUpRow, ManualTask, type FollowUpBoard } from '@/services/tasks';
import {
  absorbLoad,
  applyViewKey,
  clampTab,
  dataLine,
  followUpSegCounts,
  initialTasksState,
  todoSegCounts,
  viewGroups,
  type TasksState,
} from './tasks_screen_model';
import { mailtoLink, whatsAppLink } from './tasks_screen_state';

/**
 * Date.UTC counts months from 0, so the 2 is March. To-dos are placed around this instant by
 * adding or subtracting milliseconds.
 */
const NOW = Date.UTC(2026, 2, 3, 6, 30);
/**
 * Rows share one lead id; the cases here tell them apart by pipeline name alone.
 */
const row = (pipe = 'Sales') => FollowUpRow.fromApi({ formDataHeaderId: 1, pipelineName: pipe });
/**
 * No totals by default, so the counts come from the lengths of the lists unless a case adds
 * totals.
 */
const board = (b: Partial<FollowUpBoard> = {}): FollowUpBoard => ({ pendingOverdue: [], yesterday: [], today: [], tomorrow: [], ...b });
const task = (p: Record<string, unknown>) => ManualTask.fromApi({ id: 1, title: 'T', ...p });
/**
 * Starts from the real initial state and marks it loaded, so a new state field gets its default
 * here without any change to the cases.
 */
const state = (p: Partial<TasksState> = {}): TasksState => ({ ...initialTasksState(0), loaded: true, ...p });

describe('the tasks screen state', () => {
  it.each<[number | undefined, 0 | 1]>([
    [undefined, 0],
    [-1, 0],
    [0, 0],
    [1, 1],
    [2, 1],
  ])('initial tab %s starts on %s', (t, want) => expect(clampTab(t)).toBe(want));

  // Three loads run in a chain, each on the state the one before left, because the rule under test
  // is about what survives from an earlier load.
  it('a failed source keeps its earlier data; both failing is the whole error, and a later load recovers', () => {
    const b = board({ today: [row()] });
    const tasks = [task({})];
    const first = absorbLoad(initialTasksState(0), { board: b, tasks });
    const both = absorbLoad(first, { board: null, tasks: null });
    expect([both.error, both.board, both.tasks]).toEqual(['Could not load tasks. Pull to retry.', first.board, tasks]);
    expect(first.board?.today).toEqual(b.today);
    // The board arrives again while the to-dos still fail: the whole-screen error goes, the flag
    // for the to-dos stays, and their list is still the one from the first load.
    const onlyBoard = absorbLoad(both, { board: board(), tasks: null });
    expect([onlyBoard.error, onlyBoard.boardFailed, onlyBoard.tasksFailed, onlyBoard.tasks]).toEqual([null, false, true, tasks]);
  });

  // Overdue adds the older rows and those of yesterday, so one of each reads as 2. Totals win over
  // list lengths only while no pipeline is chosen: scoped to Sales, the totals of 410 and 1576
  // give way to the matching rows, 1 and 1, as the row of the other pipeline is dropped.
  it.each<[string, Partial<TasksState>, string | null]>([
    ['an empty board', { board: board() }, '0 tasks'],
    ['one row tomorrow only', { board: board({ tomorrow: [row()] }) }, '1 task'],
    [
      'one today and two overdue',
      { board: board({ today: [row()], pendingOverdue: [row()], yesterday: [row()] }) },
      '1 due today · 2 overdue',
    ],
    ['no board', { board: null }, null],
    ['a failed source', { board: board(), tasksFailed: true }, 'Some tasks couldn’t load'],
    ['the whole error', { error: 'x' }, null],
    [
      'three open to-dos, none due',
      { tab: 1, tasks: [task({}), task({}), task({ reminderAtEpochMs: NOW + 86_400_000 * 3 })] },
      '0 due today · 3 open',
    ],
    ['a late to-do', { tab: 1, tasks: [task({ reminderAtEpochMs: NOW - 1 })] }, '0 due today · 1 overdue · 1 open'],
    [
      'a board of lakhs due today, all beyond tomorrow',
      { board: board({ today: [row()], totals: { overdue: 0, today: 123_456 } }) },
      '1,23,456 due today',
    ],
    ['a board of thousands, none due', { board: board({ tomorrow: Array.from({ length: 1200 }, () => row()) }) }, '1,200 tasks'],
    // The lists stop at a few hundred rows; the line shows what the server counted over every lead.
    [
      'a board cut at its cap',
      { board: board({ today: [row()], pendingOverdue: [row(), row()], totals: { overdue: 1576, today: 410 } }) },
      '410 due today · 1,576 overdue',
    ],
    [
      'a board cut at its cap, scoped to a pipeline',
      { board: board({ today: [row()], pendingOverdue: [row(), row('Other')], totals: { overdue: 1576, today: 410 } }), pipeline: 'Sales' },
      '1 due today · 1 overdue',
    ],
  ])('data line for %s', (_, p, want) => expect(dataLine(state(p), false, NOW)).toBe(want));

  // The chips under the header count as the header does: grouped, from the server's totals past the cap.
  it.each<[string, Partial<TasksState>, Record<string, string> | null]>([
    ['no board', { board: null }, null],
    [
      'a board cut at its cap',
      { board: board({ today: [row()], pendingOverdue: [row()], tomorrow: [row()], totals: { overdue: 1576, today: 123_456 } }) },
      { today: '1,23,456', overdue: '1,576', upcoming: '1', all: '1,25,033' },
    ],
    [
      'a board of thousands due tomorrow',
      { board: board({ tomorrow: Array.from({ length: 1200 }, () => row()) }) },
      { today: '0', overdue: '0', upcoming: '1,200', all: '1,200' },
    ],
  ])('follow-up chips for %s', (_, p, want) => expect(followUpSegCounts(state(p))).toEqual(want));

  // A to-do one millisecond late is both open and overdue but not due today, so the same 1500
  // tasks appear under two chips.
  it('to-do chips are grouped too', () => {
    const tasks = Array.from({ length: 1500 }, () => task({ reminderAtEpochMs: NOW - 1 }));
    expect(todoSegCounts(state({ tab: 1, tasks }), NOW)).toEqual({ open: '1,500', today: '0', overdue: '1,500', completed: '0' });
  });

  it('offers the pipelines only when there is a choice or a scope', () => {
    // Two rows of the same pipeline make one name, which is no choice, so only the group of views
    // is left.
    const one = state({ board: board({ today: [row('A'), row('A')] }) });
    expect(viewGroups(one, NOW)).toHaveLength(1);
    // The chosen pipeline is no longer on the board. The group still shows, because its first
    // entry is the way to clear the scope, and no entry is marked as selected.
    const scoped = viewGroups({ ...one, pipeline: 'Gone' }, NOW);
    expect(scoped[1].entries.map((e) => [e.value, e.selected])).toEqual([
      ['pl:', false],
      ['pl:A', false],
    ]);
    // The row for b sits in an earlier section than those for A, yet A is expected first, so the
    // entries do not simply follow the order of the board.
    const two = viewGroups(state({ board: board({ today: [row('b')], tomorrow: [row('A'), row('A')] }) }), NOW);
    expect(two[1].entries.map((e) => [e.label, e.subtitle])).toEqual([
      ['All pipelines', null],
      ['A', '2 follow-ups'],
      ['b', '1 follow-ups'],
    ]);
    // Two pipelines are on the board here, but the to-dos tab does not offer them.
    expect(viewGroups(state({ tab: 1, board: two.length ? board({ today: [row('b'), row('A')] }) : null }), NOW)).toHaveLength(1);
  });

  it.each<[string | undefined, Partial<TasksState>]>([
    ['v:fu', { tab: 0, dashboard: false }],
    ['v:todo', { tab: 1, dashboard: false }],
    ['v:dash', { dashboard: true, searchOpen: false, query: 'kept' }],
    ['pl:alpha ', { pipeline: 'alpha ', dashboard: false }],
    ['pl:', { pipeline: null }],
    [undefined, { tab: 1, dashboard: true, searchOpen: true, query: 'kept' }],
    ['other', { tab: 1, dashboard: true }],
  ])('the views key %s', (key, want) => {
    // The starting state differs from the defaults in every field set here, so a key that wrongly
    // resets one of them can be noticed. The name after the prefix is kept as it is, trailing
    // space included.
    const s = state({ tab: 1, dashboard: true, searchOpen: true, query: 'kept', pipeline: 'x' });
    // Only the fields named in a case are compared; a change to another field would pass
    // unnoticed.
    expect(applyViewKey(s, key)).toMatchObject(want);
  });
});

// Blank subjects and texts leave no empty parameter behind, and characters with a meaning in a
// link are encoded: a line break becomes %0A and an ampersand %26.
describe('links handed to other apps', () => {
  it.each<[string, string, string, string | null]>([
    ['a@b.in', '', '', 'mailto:a@b.in'],
    [' a@b.in ', ' Hi ', ' Line 1\nLine & 2 ', 'mailto:a@b.in?subject=Hi&body=Line%201%0ALine%20%26%202'],
    // Form data can carry anything; it never adds fields to the link.
    ['a@b.in?bcc=x@y.in', 'S', 'B', null],
    ['a@b.in&cc=x@y.in', '', '', null],
    ['not an address', '', '', null],
  ])('mail to %j', (to, subject, body, want) => expect(mailtoLink(to, subject, body)).toBe(want));

  it('puts the whole draft in the WhatsApp text', () => {
    expect(whatsAppLink('919876543210', ' Hi & bye\nSee you ')).toBe('https://wa.me/919876543210?text=Hi%20%26%20bye%0ASee%20you');
    expect(whatsAppLink('919876543210', '  ')).toBe('https://wa.me/919876543210');
  });
});
