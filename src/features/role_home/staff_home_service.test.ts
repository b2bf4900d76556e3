// Far from India, so a slip into the device's zone shows up.
process.env.TZ = 'America/Los_Angeles';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { SessionStore } from '@/core/auth/session_store';
import { Appointment } from '@/services/appointments';
import { Lead, type LeadFields } from '@/services/leads';
import { FollowUpRow, ManualTask, type FollowUpBoard } from '@/services/tasks';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import {
  liveMeetingsToday,
  StaffDayData,
  StaffHomeService,
  staffLeadsOf,
  staffRankOf,
  staffWalletOf,
  type StaffDayFields,
  type StaffHomeSources,
} from './staff_home_service';

// 10:00 India time on 15 March 2026 (20:30 the evening before in Los Angeles).
const NOW = new Date('2026-03-15T04:30:00Z');

/**
 * One counter numbers the rows, to-dos, leads and most meetings, so ids built in different tests
 * do not collide. The value depends on what ran before, so assertions should not rely on it.
 */
let nextId = 1;
/**
 * Leaving out the time and passing null both give a row with no follow-up time. Without a phone
 * the Phone field is missing altogether, not sent empty.
 */
const row = (o: { phone?: string; at?: string | null; name?: string; id?: number } = {}) =>
  FollowUpRow.fromApi({
    formDataHeaderId: o.id ?? nextId++,
    followUp: o.at === undefined ? null : o.at,
    formDataList: [{ fieldName: 'Name', formData: o.name ?? 'Asha' }, ...(o.phone ? [{ fieldName: 'Phone', formData: o.phone }] : [])],
  });
/**
 * No totals are set by default, so the counts then come from the rows alone. A test that wants
 * server counts passes totals itself.
 */
const board = (b: Partial<FollowUpBoard>): FollowUpBoard => ({ pendingOverdue: [], yesterday: [], today: [], tomorrow: [], ...b });
/**
 * The reminder is a number in epoch milliseconds, while the completion time is text as the server
 * would send it.
 */
const task = (o: { done?: boolean; at?: number | null; completedAt?: string | null; title?: string } = {}) =>
  new ManualTask(nextId++, o.title ?? 'Call back', '', o.done ?? false, o.at ?? null, o.completedAt ?? null);
/**
 * A null part means "not loaded", which the rules treat differently from an empty list. The clock
 * is passed as a function fixed at NOW, so the split between overdue and today never depends on
 * when the tests run.
 */
const day = (f: Partial<StaffDayFields> = {}) =>
  new StaffDayData(
    { board: null, duty: null, meetings: null, tasks: null, leads: null, calls: null, wallet: null, rank: null, granted: 7, ...f },
    () => NOW,
  );

describe('the staff day’s rules', () => {
  it('calls the first waiting row with a phone next, else the first waiting row', () => {
    const noPhone = row({ at: '2026-03-10T05:00:00Z' });
    const withPhone = row({ at: '2026-03-11T05:00:00Z', phone: '98765 43210' });
    // Listed first on the board but latest in time, so choosing by arrival order instead of sorted
    // order would return this row and fail the first case.
    const late = row({ at: '2026-03-12T05:00:00Z', phone: '9' });
    const todayRow = row({ at: '2026-03-15T02:00:00Z' });
    const cases: [string, FollowUpBoard | null, FollowUpRow | null][] = [
      ['the second overdue row has the first phone', board({ pendingOverdue: [late, noPhone, withPhone] }), withPhone],
      ['no phone anywhere: the first overdue row', board({ pendingOverdue: [noPhone], today: [todayRow] }), noPhone],
      ['no phone and no overdue: the first today row', board({ today: [todayRow] }), todayRow],
      ['nothing waiting', board({}), null],
      ['no board', null, null],
    ];
    // The check is for the same row object, not an equal one, and a soft expectation lets the
    // remaining cases report after one fails.
    for (const [name, b, want] of cases) expect.soft(day({ board: b }).next, name).toBe(want);
  });

  it('sorts by time with untimed rows last; a time that has passed is overdue, whatever list it came in', () => {
    const untimed = row({ at: null });
    const a = row({ at: '2026-03-15T01:00:00Z' });
    const b = row({ at: '2026-03-14T01:00:00Z' });
    const missed = row({ at: '2026-03-14T03:00:00Z' });
    // Due today at 06:00 India time, seen at 10:00: overdue.
    const passed = row({ at: '2026-03-15T00:30:00Z' });
    // Due today at 15:30 India time: still due today.
    const ahead = row({ at: '2026-03-15T10:00:00Z' });
    // The rows are spread over three lists on purpose. Sorted, the overdue ones run 14 March
    // 01:00, 14 March 03:00, 15 March 00:30, 15 March 01:00 (all UTC), then the untimed row, which
    // stays overdue because it came in the overdue list.
    const d = day({ board: board({ pendingOverdue: [untimed, a, b], yesterday: [missed], today: [ahead, passed] }) });
    expect(d.overdue).toEqual([b, missed, passed, a, untimed]);
    expect(d.today).toEqual([ahead]);
    expect([d.overdueCount, d.todayCount, d.openCount]).toEqual([5, 1, 6]);
    expect([d.isOverdue(b), d.isOverdue(missed), d.isOverdue(passed), d.isOverdue(ahead), d.isOverdue(untimed)]).toEqual([
      true,
      true,
      true,
      false,
      true,
    ]);
    // With no board loaded nothing is overdue, even a row whose time passed the day before.
    expect(day().isOverdue(b)).toBe(false);
  });

  // The totals replace the list lengths, then each today row whose time has passed moves across:
  // 1576 + 1 = 1577 overdue and 410 - 1 = 409 today. The move leaves the open count at 1986.
  it('counts what the server counted, not only the rows it sent', () => {
    const passed = row({ at: '2026-03-15T00:30:00Z' });
    const ahead = row({ at: '2026-03-15T10:00:00Z' });
    // The board holds a few hundred rows a list; the totals cover every lead.
    const d = day({
      board: board({
        pendingOverdue: [row({ at: '2026-03-01T01:00:00Z' })],
        today: [ahead, passed],
        totals: { overdue: 1576, today: 410 },
      }),
    });
    // The server counted the 06:00 follow-up as today's when it answered; it has passed since.
    expect([d.overdueCount, d.todayCount, d.openCount]).toEqual([1577, 409, 1986]);
  });

  it('keeps open to-dos by reminder and counts those done on India’s today', () => {
    const later = task({ at: Date.parse('2026-03-16T00:00:00Z') });
    // This is 05:30 in India, already past at NOW, yet the to-do stays open and simply sorts
    // first.
    const sooner = task({ at: Date.parse('2026-03-15T00:00:00Z') });
    const none = task({ at: null });
    // Of the four done to-dos only the first counts. 18:00 UTC on the 14th is still 23:30 on the
    // 14th in India, and a missing or unreadable completion time is skipped rather than counted or
    // thrown on.
    const tasks = [
      later,
      none,
      sooner,
      // 23:30 UTC on the 14th is 05:00 on the 15th in India.
      task({ done: true, completedAt: '2026-03-14T23:30:00Z' }),
      task({ done: true, completedAt: '2026-03-14T18:00:00Z' }),
      task({ done: true, completedAt: null }),
      task({ done: true, completedAt: 'soon' }),
    ];
    const d = day({ tasks });
    expect(d.openTasks).toEqual([sooner, later, none]);
    expect(d.tasksDoneToday).toBe(1);
    // Null keeps "to-dos not loaded" apart from "no to-dos", which would be an empty list and
    // zero.
    expect([day().openTasks, day().tasksDoneToday]).toEqual([null, null]);
  });

  // Columns are the case name, the loaded parts, all clear, and first run. First run needs an
  // all-clear day and leads that did load with a total of zero, so leads that are merely absent
  // never make it true.
  it.each([
    ['board not loaded', {}, false, false],
    ['empty board, nothing else', { board: board({}) }, true, false],
    ['empty board, leads loaded, none yours', { board: board({}), leads: { total: 0, recent: 0 } }, true, true],
    ['empty board, leads yours', { board: board({}), leads: { total: 3, recent: 0 } }, true, false],
    ['a follow-up waits', { board: board({ today: [row()] }), leads: { total: 0, recent: 0 } }, false, false],
    ['an open to-do', { board: board({}), tasks: [task()] }, false, false],
    ['only done to-dos', { board: board({}), tasks: [task({ done: true })], leads: { total: 0, recent: 0 } }, true, true],
    ['a meeting', { board: board({}), meetings: [new Appointment({ id: 1 })] }, false, false],
  ] as const)('clear and first run: %s', (_n, f, clear, first) => {
    const d = day(f as Partial<StaffDayFields>);
    expect([d.allClear, d.isFirstRun]).toEqual([clear, first]);
  });
});

describe('the staff day’s readings', () => {
  // Keys are tried in order and unusable text is passed over, so 'n/a' gives way to 12 before 99
  // is looked at. A missing pending amount reads as null while a real zero stays 0, and without an
  // available amount the whole reading is null.
  it.each([
    ['a grouped text and a zero pending', { balance: '1,250.50', pending: 0 }, { available: 1250.5, pending: 0 }],
    ['the first usable key wins', { availableBalance: 'n/a', balance: 12, amount: 99 }, { available: 12, pending: null }],
    ['a whole text', { amount: ' 3,000 ', pendingAmount: '75.25' }, { available: 3000, pending: 75.25 }],
    ['only pending keys', { pendingBalance: 40 }, null],
    ['nothing', {}, null],
  ])('wallet: %s', (_n, m, want) => {
    expect(staffWalletOf(m)).toEqual(want);
  });

  // The order of the rows is the ranking. They mix text and number ids, two spellings of the name
  // and calls keys, and counts that need cleaning.
  const rows = [
    { employeeId: 'E1', employeeName: 'Arjun Mehta', totalCalls: 40 },
    { employeeId: 'E2', employeeName: 'Sneha Kulkarni', totalCalls: '31' },
    { employeeId: 'E3', name: 'Priya Patel', calls: 31.9 },
    { employeeId: 4, employeeName: 'Rahul Gupta', totalCalls: 'many' },
  ];
  // The gap is the calls of the row above minus the user's own: 40 - 31 = 9 for E2. For E3, 31.9
  // is cut to 31, level with the row above, so the gap is null. 'many' counts as 0, giving the
  // last row 31 - 0 = 31. Empty keys must match no row.
  it.each([
    ['at the top', { employeeId: 'E1', name: '' }, { position: 1, total: 4, aheadName: null, gap: null }],
    ['level with the one above: a name, no gap', { employeeId: 'E3', name: '' }, { position: 3, total: 4, aheadName: 'Sneha', gap: null }],
    ['found by name, a numeric id', { employeeId: '', name: 'rahul gupta' }, { position: 4, total: 4, aheadName: 'Priya', gap: 31 }],
    ['by a number id', { employeeId: '4', name: '' }, { position: 4, total: 4, aheadName: 'Priya', gap: 31 }],
    ['behind the leader', { employeeId: 'E2', name: '' }, { position: 2, total: 4, aheadName: 'Arjun', gap: 9 }],
    ['not in the ranking', { employeeId: 'E9', name: 'someone else' }, null],
    ['no keys at all', { employeeId: '', name: '' }, null],
  ])('rank: %s', (_n, me, want) => {
    expect(staffRankOf(rows, me)).toEqual(want);
  });

  it('keeps today’s live meetings on India’s calendar, earliest first', () => {
    const at = (iso: string, status: string) => new Appointment({ id: nextId++, scheduledAt: iso, status });
    const eleven = at('2026-03-15T05:30:00Z', 'CONFIRMED');
    const ten = at('2026-03-15T04:30:00Z', 'ARRIVED');
    // The later meeting comes first so that the sort is needed, and the one starting exactly at
    // NOW is kept. The next three fall on India's today and drop out by status alone; the last has
    // no time at all.
    const rows = [
      eleven,
      ten,
      at('2026-03-15T06:00:00Z', 'CANCELLED'),
      at('2026-03-15T06:00:00Z', 'COMPLETED'),
      at('2026-03-15T06:00:00Z', 'NO_SHOW'),
      // The phone's today in Los Angeles, but the 14th in India.
      at('2026-03-14T18:00:00Z', 'SCHEDULED'),
      new Appointment({ id: nextId++, status: 'SCHEDULED' }),
    ];
    expect(liveMeetingsToday(rows, NOW)).toEqual([ten, eleven]);
  });

  it('counts the user’s leads, and one made exactly seven days ago is not recent', () => {
    // Defaults to a lead assigned to user 7 with no creation date; the overrides are spread last
    // so they win.
    const lead = (p: Partial<LeadFields>) =>
      new Lead({
        id: nextId++,
        raw: {},
        name: 'A',
        email: '',
        phone: '',
        stageId: null,
        stageName: 'New',
        stageColor: '',
        pipelineId: 1,
        pipelineName: 'Sales',
        remarks: '',
        followUp: null,
        assignedUserId: 7,
        assignedUserName: '',
        createdAt: null,
        source: '',
        externalId: '',
        ...p,
      });
    // Seven days in milliseconds: 7 × 24 × 3600 × 1000.
    const week = 604_800_000;
    // The first two leads sit one millisecond apart across the limit, so only the second is
    // recent. The undated lead still counts towards the total, and user 8's lead counts for
    // neither, though it is the newest.
    const leads = [
      lead({ createdAt: new Date(NOW.getTime() - week) }),
      lead({ createdAt: new Date(NOW.getTime() - week + 1) }),
      lead({ createdAt: null }),
      lead({ assignedUserId: 8, createdAt: NOW }),
    ];
    expect(staffLeadsOf(leads, 7, NOW)).toEqual({ total: 3, recent: 1 });
  });
});

describe('the staff load on the stand-in', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn({}, true);
    // Set on the shared client, so requests made through it use axios's Node http adapter.
    ApiClient.instance.client.defaults.adapter = 'http';
  });
  afterAll(() => s.close());

  // The hit counter keeps running across tests and sign-ins, so only the difference around the
  // load is measured. Set up the session before calling this.
  const counted = async () => {
    const before = s.app.nuvex.hits.total;
    const d = await StaffHomeService.instance.load();
    return { d, asked: s.app.nuvex.hits.total - before };
  };
  // Signs in first, then stores the profile with its access modules replaced, leaving exactly the
  // given routes, each with View.
  const withModules = async (keys: readonly string[]) => {
    const p = await signIn('priya@nuvex.demo');
    await SessionStore.instance.setUserData({ ...p, accessModules: keys.map((nodeKey) => ({ nodeKey, permissions: [{ name: 'View' }] })) });
  };

  it('asks for nothing when nothing is granted', async () => {
    await withModules(['/profile']);
    const { d, asked } = await counted();
    expect(asked).toBe(0);
    // True here because nothing was asked for; the zero grant count tells this apart from a load
    // where every source failed.
    expect(d.nothingLoaded).toBe(true);
    expect(d.granted).toBe(0);
  });

  // Either sub-route alone counts as one grant and loads only its own part, leaving the other
  // null.
  it.each([
    ['follow-ups only', ['/tasks/follow-ups'], 1, true, false],
    ['to-dos only', ['/tasks/todos'], 1, false, true],
  ] as const)('opens the tasks part a profile grants under "/tasks": %s', async (_n, keys, granted, board, todos) => {
    await withModules(keys);
    const { d } = await counted();
    expect([d.granted, d.board != null, d.tasks != null]).toEqual([granted, board, todos]);
  });

  it('spends at most nine requests with every route granted', async () => {
    await withModules(['/tasks', '/attendance', '/appointments', '/all-leads', '/call-tracking', '/wallet', '/leaderboard']);
    const { d, asked } = await counted();
    // The lower bound keeps the budget check from passing on a load that sent nothing.
    expect(asked).toBeGreaterThan(0);
    expect(asked).toBeLessThanOrEqual(9);
    // Seven routes feed eight sources, since "/tasks" counts once but covers both the follow-up
    // board and the to-dos.
    expect(d.granted).toBe(7);
    expect(d.board).not.toBeNull();
    expect(d.calls).not.toBeNull();
  });

  const failing: StaffHomeSources = {
    board: () => Promise.reject(new Error('x')),
    tasks: () => Promise.reject(new Error('x')),
    duty: () => Promise.reject(new Error('x')),
    meetings: () => Promise.reject(new Error('x')),
    leads: () => Promise.reject(new Error('x')),
    // Throws during the call itself, so a handler attached to the returned promise would never see
    // it. The load has to guard the call as well as the result.
    calls: () => {
      throw new Error('thrown before any promise');
    },
    wallet: () => Promise.reject(new Error('x')),
    rank: () => Promise.reject(new Error('x')),
  };

  it('absorbs every failing source on its own', async () => {
    // A session without an access profile sees every route.
    await SessionStore.instance.setUserData({ userMasterId: 5, role: 'CRM_USER' });
    // Any failure that escaped its own source would reject this await and fail the test.
    const d = await new StaffHomeService(failing).load();
    expect(d.nothingLoaded).toBe(true);
    // The count covers granted routes, not successful loads, so it stays at seven with nothing
    // loaded.
    expect(d.granted).toBe(7);
  });
});
