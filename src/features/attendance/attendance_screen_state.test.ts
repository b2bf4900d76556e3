/*
 * Runs the attendance screen's state object, its text helpers and its grouping functions through
 * Vitest without drawing a page. Two builders supply the stubbed outside world: `harness` serves
 * the duty actions and the leave form, `manager` serves the loads, the views and the manager's
 * tools. `asRole` fixes the session's role and must run before a state is built, because the
 * constructor reads the role to pick the opening view. Neither builder passes a query client, so
 * the states use the shared `queryClient`, the same one the cache checks look into.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SessionStore } from '@/core/auth/session_store';
import { queryClient } from '@/core/query';
import {
  AttendanceApiException,
  AttendanceEmployeeSummary,
  AttendanceLeave,
  AttendanceLocation,
  DutyStatus,
  LocationResult,
  attendanceKeys,
} from '@/services/attendance';
import type { AttendanceLocationTracker, AttendanceService } from '@/services/attendance';
import {
  _employeeLabel,
  _durationUnits,
  _fmtDuration,
  _fmtHours,
  _friendlyError,
  _initials,
  _leaveDays,
  _leaveNoteLine,
  _leaveRange,
  _leaveTypeLabel,
  _placeLine,
  teamRowPlace,
} from './attendance_texts';
import { AttendanceScreenState, leaveGroups, teamGroups, type AttendanceScreenEnv } from './attendance_screen_state';
import { chartCounts } from './attendance_charts_view';

describe('duration texts', () => {
  // Negative seconds clamp to zero, the hour place appears only from 3600, and hours do not wrap
  // at a day: 360000 / 3600 gives 100. For 45296, 12 hours take 43200 and the remaining 2096
  // seconds are 34 minutes and 56 seconds.
  it.each([
    [0, '00:00'],
    [-5, '00:00'],
    [59, '00:59'],
    [3600, '01:00:00'],
    [45296, '12:34:56'],
    [360000, '100:00:00'],
  ])('_fmtDuration(%s) is %s', (s, want) => expect(_fmtDuration(s)).toBe(want));

  // The caption has to switch at the same 3600 seconds as `_fmtDuration`; otherwise it would name
  // three places next to a clock showing two.
  it.each([
    [0, 'minutes : seconds'],
    [182, 'minutes : seconds'],
    [3599, 'minutes : seconds'],
    [3600, 'hours : minutes : seconds'],
    [360000, 'hours : minutes : seconds'],
  ])('the clock of %s seconds says its places count %s', (s, want) => expect(_durationUnits(s)).toBe(want));

  // Leftover seconds are dropped, not rounded, so 3599 stays at 59m. Once there is an hour the
  // minutes are kept even when they are 0.
  it.each([
    [0, '0m'],
    [59, '0m'],
    [3599, '59m'],
    [3660, '1h 1m'],
    [7200, '2h 0m'],
  ])('_fmtHours(%s) is %s', (s, want) => expect(_fmtHours(s)).toBe(want));
});

/**
 * Builds an Axios failure that carries a response. The two `undefined` arguments are the request
 * config and the request, which these cases do not need; status and body are all that vary.
 */
const httpError = (status: number, data: unknown) =>
  new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', undefined, undefined, {
    status,
    statusText: '',
    data,
    headers: {},
    config: { headers: new AxiosHeaders() },
  });

describe('_friendlyError', () => {
  // A known code wins over the server's own message: both `MONTH_LOCKED` cases carry "Locked", yet
  // read as a payroll sentence, with the month written out when it is given. The last two plain
  // errors differ only in their message, so that text alone separates a lost connection from the
  // general wording, and "boom" itself is never shown.
  it.each([
    ['the server’s own message', new AttendanceApiException('Already on duty'), 'Already on duty'],
    ['a message in an HTTP body', httpError(409, { message: 'Shift closed' }), 'Shift closed'],
    ['a 403 without a message', httpError(403, {}), 'Attendance is only available for CRM staff accounts.'],
    ['a 401', httpError(401, 'no'), 'Please sign in again to mark attendance.'],
    ['a lost connection', new Error('connection reset'), 'No network — check your connection and try again.'],
    ['anything else', new Error('boom'), 'Something went wrong. Please try again.'],
    [
      'a leave in a locked payroll month',
      new AttendanceApiException('Locked', { status: 409, code: 'MONTH_LOCKED', month: '2026-11' }),
      'The payroll of November 2026 is locked, so its days cannot change.',
    ],
    [
      'a locked month the answer does not name',
      new AttendanceApiException('Locked', { status: 409, code: 'MONTH_LOCKED' }),
      'This payroll month is locked, so its days cannot change.',
    ],
    [
      'leave asked for twice',
      new AttendanceApiException('Overlap', { status: 409, code: 'LEAVE_OVERLAP' }),
      'You already have a leave request for some of these days.',
    ],
  ])('%s', (_l, e, want) => expect(_friendlyError(e)).toBe(want));
});

describe('leave texts', () => {
  const leave = (m: Record<string, unknown>) => new AttendanceLeave({ leaveId: 1, ...m });
  // Both ends count, so 5 to 7 March is 3 days, and a single day is written once without an arrow.
  // Dates that cannot be parsed give no count, but their raw text still shows.
  it.each([
    [{ fromDate: '2024-03-05', toDate: '2024-03-05' }, 1, '5 Mar 2024'],
    [{ fromDate: '2024-03-05', toDate: '2024-03-07' }, 3, '5 Mar 2024 → 7 Mar 2024'],
    [{ fromDate: 'soon', toDate: 'later' }, null, 'soon → later'],
  ])('days and range of %j', (m, days, range) => {
    expect(_leaveDays(leave(m))).toBe(days);
    expect(_leaveRange(leave(m))).toBe(range);
  });

  // A type without a wording of its own is shown exactly as it came; only an empty one falls back
  // to the general word.
  it.each([
    ['sick', 'Sick'],
    ['MATERNITY', 'MATERNITY'],
    ['', 'Leave'],
  ])('type %j reads %s', (t, want) => expect(_leaveTypeLabel(t)).toBe(want));

  // The review note joins the line for the rejected leave but not for the pending one, even though
  // that one carries a note too. With neither reason nor note the line is empty.
  it.each([
    [{ status: 'PENDING', reason: 'Fever', reviewNote: 'ok' }, 'Fever'],
    [{ status: 'REJECTED', reason: 'Trip', reviewNote: 'Busy week' }, 'Trip · Note: Busy week'],
    [{ status: 'APPROVED' }, ''],
  ])('note line of %j', (m, want) => expect(_leaveNoteLine(leave(m))).toBe(want));
});

/**
 * A usable position, so `_runAction` goes straight to the duty call without asking whether to
 * continue.
 */
const FIX = LocationResult.ofFix({ latitude: 18.5, longitude: 73.8, accuracyM: 10 });
/**
 * The 100 seconds are there to be recognised later in `_workSec`, which shows that this status was
 * really applied.
 */
const ON = new DutyStatus({ status: 'ON_DUTY', elapsedWorkSec: 100 });
const OFF = new DutyStatus({ status: 'OFF' });

/**
 * Builds a state for duty actions. By default there is a fix, the duty call answers `ON`, the
 * status read afterwards answers null and the question about a missing position is declined. The
 * duty call and the position post write into the one `calls` array, so a test can check their
 * order and not just that both happened.
 */
function harness(o: { fix?: LocationResult; call?: () => Promise<DutyStatus | null>; reread?: DutyStatus | null; goOn?: boolean } = {}) {
  const calls: string[] = [];
  const snacks: [string, boolean][] = [];
  const service = {
    myStatus: vi.fn(async () => o.reread ?? null),
    recordLocation: vi.fn(async (source: string) => {
      calls.push(`location ${source}`);
      return null;
    }),
  } as unknown as AttendanceService;
  // The cast hides that only these three methods exist; an action that reached for another tracker
  // method would fail here.
  const tracker = {
    currentFix: vi.fn(async () => o.fix ?? FIX),
    startPinging: vi.fn(),
    stopPinging: vi.fn(),
  } as unknown as AttendanceLocationTracker;
  const env: AttendanceScreenEnv = {
    service: () => service,
    tracker: () => tracker,
    confirmWithoutLocation: vi.fn(async () => o.goOn ?? false),
    confirmCheckout: vi.fn(async () => true),
    // The default turns a snack without an error flag into `false`, so expected pairs read `[text,
    // false]` instead of holding `undefined`.
    snack: (t, e = false) => snacks.push([t, e]),
    now: () => 1_000_000,
  };
  const st = new AttendanceScreenState(env);
  // Logs before it answers, so a refused duty call still leaves "duty" in `calls`.
  const call = vi.fn(async () => {
    calls.push('duty');
    return o.call ? o.call() : ON;
  });
  return { st, env, calls, snacks, call, tracker };
}

describe('_runAction', () => {
  // The status is applied twice, once from the action's answer and once from the read that
  // follows, and each time starts the pings. That is why the last check asks for a call but not
  // for an exact number.
  it('posts the fix after the duty call went through, applies the status and starts the pings', async () => {
    const h = harness({ reread: ON });
    await h.st._runAction(h.call, 'DUTY_ON', 'Punched in — you are on duty');
    expect(h.calls).toEqual(['duty', 'location DUTY_ON']);
    expect(h.snacks).toEqual([['Punched in — you are on duty', false]]);
    expect(h.st._status?.isOnDuty).toBe(true);
    expect(h.st._workSec).toBe(100);
    expect(h.st._busy).toBe(false);
    expect(h.tracker.startPinging).toHaveBeenCalled();
  });

  // The position is posted only after the duty call resolves, so `calls` ends at "duty". With no
  // status from the second read there is nothing to compare, and the server's refusal is shown as
  // an error.
  it('a refused punch leaves no position and words the failure', async () => {
    const h = harness({ call: () => Promise.reject(new AttendanceApiException('Shift not open')), reread: null });
    await h.st._runAction(h.call, 'DUTY_ON', 'x');
    expect(h.calls).toEqual(['duty']);
    expect(h.snacks).toEqual([['Shift not open', true]]);
  });

  // What counts is whether duty is active before and after the second read: null to `ON` and `ON`
  // to `OFF` both flip it. The server's state is then adopted and explained by a plain snack, not
  // an error, and neither the refusal nor the success text appears.
  it.each([
    ['already on duty', null, ON, 'You are already on duty — showing your current duty.'],
    ['duty already ended', ON, OFF, 'Your duty had already ended — showing your current status.'],
  ])('a refusal where the server holds another state: %s', async (_l, before, reread, text) => {
    const h = harness({ call: () => Promise.reject(new Error('409')), reread });
    h.st._status = before;
    await h.st._runAction(h.call, 'DUTY_ON', 'x');
    expect(h.snacks).toEqual([[text, false]]);
    expect(h.st._status).toBe(reread);
  });

  it.each([
    ['"Cancel" sends nothing', false, []],
    ['"Continue" punches without a position', true, ['duty']],
  ])('without a fix, %s', async (_l, goOn, calls) => {
    // A denied result holds no fix, which leads to the question. After "Continue" the duty call
    // runs and the success snack shows, but no position is posted because there is none to send.
    const h = harness({ fix: LocationResult.denied('permissionDenied'), goOn });
    await h.st._runAction(h.call, 'DUTY_ON', 'Punched in — you are on duty');
    // The dialog must receive the tracker's own explanation, so the expected text is taken from an
    // equal denied result instead of being written out again.
    expect(h.env.confirmWithoutLocation).toHaveBeenCalledWith(LocationResult.denied('permissionDenied').message);
    expect(h.calls).toEqual(calls);
    expect(h.snacks.length).toBe(goOn ? 1 : 0);
  });

  it('a second tap while one runs does nothing', async () => {
    const h = harness();
    // Not awaited on purpose: the first action is now waiting for its fix with `_busy` set, so the
    // second returns at once.
    const first = h.st._runAction(h.call, 'DUTY_ON', 'a');
    await h.st._runAction(h.call, 'DUTY_ON', 'b');
    await first;
    expect(h.call).toHaveBeenCalledTimes(1);
  });

  it('a screen closed during the fix stops the action', async () => {
    const h = harness();
    const p = h.st._runAction(h.call, 'DUTY_ON', 'a');
    // Runs while the fix is still pending. `_runAction` looks at `mounted` after every wait, so it
    // ends before the duty call, and its promise resolves without an error.
    h.st.dispose();
    await p;
    expect(h.call).not.toHaveBeenCalled();
  });
});

describe('the leave request form', () => {
  // Months count from 0 in `Date`, so these are days in March. Each case must stop before the
  // service is reached and leave its reason in `_sheetError`.
  it.each([
    ['no dates', null, null, 'Select from and to dates'],
    ['only a From', new Date(2024, 2, 5), null, 'Select from and to dates'],
    ['To before From', new Date(2024, 2, 5), new Date(2024, 2, 4), 'End date must be on or after start date'],
  ])('%s sends nothing', async (_l, from, to, error) => {
    const h = harness();
    const requestLeave = vi.fn();
    // The stub from `harness` has no `requestLeave`. Adding one works because `env.service()`
    // hands out the same object each time, and it gives the check below something to observe.
    (h.env.service() as unknown as { requestLeave: unknown }).requestLeave = requestLeave;
    // The dates are set directly because `_pickedRange` would move the other end, and To before
    // From could never arise through it.
    h.st._leaveFrom = from;
    h.st._leaveTo = to;
    expect(await h.st._submitLeave()).toBe(false);
    expect(h.st._sheetError).toBe(error);
    expect(requestLeave).not.toHaveBeenCalled();
  });
});

// ------------------------------------------------------------ loads, views and the manager's tools

const member = (userId: number | null, dutyStatus: string | null, m: Record<string, unknown> = {}) =>
  new AttendanceEmployeeSummary({ userId, fullName: userId == null ? '' : `M${userId}`, dutyStatus, ...m });
/**
 * The user id follows the leave id unless overridden, so each leave belongs to a different
 * employee by default.
 */
const leaveOf = (leaveId: number, status: string, m: Record<string, unknown> = {}) =>
  new AttendanceLeave({ leaveId, status, userId: leaveId, fromDate: '2024-03-05', toDate: '2024-03-05', ...m });

/**
 * Replaces role and permission on the session singleton. "CRM" manages by role alone, while
 * "CRM_USER" manages only with `edit` set, and then only for the attendance key and the Edit
 * action.
 */
function asRole(role: string, edit = false) {
  vi.spyOn(SessionStore.instance, 'role', 'get').mockReturnValue(role);
  vi.spyOn(SessionStore.instance, 'hasPermission').mockImplementation((key, action) => edit && key === '/attendance' && action === 'Edit');
}

/**
 * Builds a state for loads and manager tools. `fail` names the service methods that should reject,
 * and the clock is under the test's control through `advance`.
 */
function manager(o: { fail?: string[]; status?: DutyStatus | null; team?: AttendanceEmployeeSummary[]; leaves?: AttendanceLeave[] } = {}) {
  const failing = new Set(o.fail ?? []);
  const answer =
    <T>(name: string, value: T) =>
    async () => {
      // The method's name goes into the message, so a test can tell that this very failure reached
      // the user, as in "reviewLeave refused".
      if (failing.has(name)) throw new AttendanceApiException(`${name} refused`);
      return value;
    };
  const service = {
    myStatus: vi.fn(answer('myStatus', o.status === undefined ? OFF : o.status)),
    myLeaves: vi.fn(answer('myLeaves', [] as AttendanceLeave[])),
    adminLeaves: vi.fn(answer('adminLeaves', o.leaves ?? [])),
    adminTeam: vi.fn(answer('adminTeam', o.team ?? [])),
    adminActivityLog: vi.fn(answer('adminActivityLog', [])),
    getWeekOff: vi.fn(answer('getWeekOff', [0])),
    saveWeekOff: vi.fn(async (days: number[]) => {
      if (failing.has('saveWeekOff')) throw new AttendanceApiException('no');
      // Answers a sorted copy and not the array it was given, so the tests can tell the stored
      // days from the days that were sent.
      return [...days].sort();
    }),
    reviewLeave: vi.fn(answer('reviewLeave', null)),
    adminAssignLeave: vi.fn(answer('adminAssignLeave', null)),
  };
  const snacks: [string, boolean][] = [];
  const tracker = { startPinging: vi.fn(), stopPinging: vi.fn() } as unknown as AttendanceLocationTracker;
  let now = 1_000_000;
  const env: AttendanceScreenEnv = {
    service: () => service as unknown as AttendanceService,
    tracker: () => tracker,
    confirmWithoutLocation: async () => false,
    confirmCheckout: async () => true,
    snack: (t, e = false) => snacks.push([t, e]),
    now: () => now,
  };
  // `advance` moves only the value of `now()`; it fires no interval, so tests call `_tickTimers`
  // themselves.
  return { st: new AttendanceScreenState(env), service, snacks, tracker, advance: (ms: number) => (now += ms) };
}

describe('loading by role', () => {
  // Puts the real session getter and permission check back, so a role chosen here does not reach
  // later tests.
  afterEach(() => vi.restoreAllMocks());

  it('the owner opens on Team with the roster reload running and reads all five lists', async () => {
    asRole('CRM');
    const h = manager();
    // Starts real intervals, the one-second clock and the roster reload, so the test has to end
    // with `dispose`.
    h.st.start();
    expect([h.st._view, h.st._canManage, h.st._teamRefreshRunning]).toEqual([1, true, true]);
    await h.st._load();
    for (const c of ['myLeaves', 'adminLeaves', 'adminTeam', 'adminActivityLog', 'getWeekOff'] as const)
      expect(h.service[c]).toHaveBeenCalledTimes(1);
    expect(h.st._weekOffLoaded).toBe(true);
    // Leaving Team clears the reload interval and returning creates a new one, because
    // `_selectView` always ends in `_syncTeamRefresh`.
    h.st._selectView(0);
    expect(h.st._teamRefreshRunning).toBe(false);
    h.st._selectView(1);
    expect(h.st._teamRefreshRunning).toBe(true);
    h.st.dispose();
  });

  it('every read is kept under its attendance key in the one query client, the roster the employees screen reads too', async () => {
    asRole('CRM');
    const team = [new AttendanceEmployeeSummary({ userId: 7, name: 'Asha', dutyStatus: 'ON_DUTY' })];
    const h = manager({ status: ON, team });
    await h.st._load();
    // `toBe` asks for the very same object, so the screen and the cache cannot hold two differing
    // copies.
    expect(queryClient.getQueryData(attendanceKeys.status())).toBe(h.st._status);
    expect(queryClient.getQueryData(attendanceKeys.team())).toBe(h.st._team);
    expect(queryClient.getQueryData(attendanceKeys.weekOff())).toEqual([0]);
    // The loaded draft is {0}, so adding 6 sends both days. The cache then gets the server's
    // answer directly, without another read.
    h.st._toggleWeekOffDay(6);
    await h.st._saveWeekOff();
    expect(queryClient.getQueryData(attendanceKeys.weekOff())).toEqual([0, 6]);
  });

  // `_loadTeamLeaves` has no guard of its own and serves as the probe for manager access, while
  // the other three return before calling. Its refusal is the normal answer for staff, so no error
  // is kept while `_canManage` is false.
  it('a staff member without the right asks only for the team leaves, and failing admin reads leave no error', async () => {
    asRole('CRM_USER');
    const h = manager({ fail: ['adminLeaves'] });
    h.st.start();
    await h.st._load();
    expect([h.st._view, h.st._canManage, h.st._teamRefreshRunning]).toEqual([0, false, false]);
    expect(h.service.adminLeaves).toHaveBeenCalledTimes(1);
    for (const c of ['adminTeam', 'adminActivityLog', 'getWeekOff'] as const) expect(h.service[c]).not.toHaveBeenCalled();
    expect(h.st._teamLeavesError).toBeNull();
    h.st.dispose();
  });

  it('a staff member whom the server lets read the team leaves gets the manager views', async () => {
    asRole('CRM_USER');
    const h = manager();
    await h.st._load();
    expect(h.st._canManage).toBe(true);
    // The right arrives through the successful read, but only the constructor opens on Team; a
    // view already on screen is not switched.
    expect(h.st._view).toBe(0);
  });

  // The lists are requested only after the status has answered, so one failure gives one message
  // for the whole screen.
  it('a failed status read ends in the error state and loads nothing else', async () => {
    asRole('CRM');
    const h = manager({ fail: ['myStatus'] });
    await h.st._load();
    expect([h.st._loading, h.st._error]).toEqual([false, 'Could not load attendance. Pull to retry.']);
    expect(h.service.myLeaves).not.toHaveBeenCalled();
  });

  it.each([
    ['adminTeam', '_teamError', 'Team roster is unavailable.'],
    ['adminLeaves', '_teamLeavesError', 'Team leaves are unavailable.'],
    ['adminActivityLog', '_activityError', 'Activity log is unavailable.'],
    ['getWeekOff', '_weekOffError', 'Week-off configuration is unavailable.'],
    ['myLeaves', '_myLeavesError', 'Leave requests are unavailable.'],
  ] as const)('a manager whose %s fails sees only that list’s error', async (call, field, text) => {
    // The manager role matters here, because the team, activity and week-off errors are stored
    // only while `_canManage` is true.
    asRole('CRM');
    const h = manager({ fail: [call] });
    await h.st._load();
    expect(h.st[field]).toBe(text);
    const errors = ['_teamError', '_teamLeavesError', '_activityError', '_weekOffError', '_myLeavesError'] as const;
    // Each loader catches its own failure, so the shared `Promise.all` does not reject and the
    // other four lists load normally.
    expect(errors.filter((f) => h.st[f] != null)).toEqual([field]);
  });

  it('the clock counts from the server’s figure and the time since it came, the other clock stays', async () => {
    asRole('CRM_USER');
    const h = manager({ status: new DutyStatus({ status: 'ON_DUTY', elapsedWorkSec: 3600, elapsedBreakSec: 120 }) });
    await h.st._load();
    // 90.5 seconds floor to 90, so work becomes 3600 + 90 = 3690. Each tick recomputes from the
    // server's figure and does not add 1, so late or missed ticks lose no time. The break clock
    // stays at 120 while on duty.
    h.advance(90_500);
    h.st._tickTimers();
    expect([h.st._workSec, h.st._breakSec]).toEqual([3690, 120]);
  });

  it('without a status the clocks show 0, do not tick and the pings stop', async () => {
    asRole('CRM_USER');
    const h = manager({ status: null });
    await h.st._load();
    // `_tickTimers` returns before `setState` when there is no status, so an unchanged revision
    // proves that no redraw is triggered each second.
    const rev = h.st._revision;
    h.advance(5000);
    h.st._tickTimers();
    expect([h.st._workSec, h.st._breakSec, h.st._revision]).toEqual([0, 0, rev]);
    expect(h.tracker.stopPinging).toHaveBeenCalled();
  });
});

describe('views', () => {
  afterEach(() => vi.restoreAllMocks());

  it('Charts lies over the chosen view and every change empties both searches', () => {
    asRole('CRM');
    const h = manager();
    h.st._teamQuery = 'ann';
    h.st._teamSearch.text = 'ann';
    // The 2 is ignored because `dashboard` is set: the view stays at 1, the one chosen for a
    // manager at the start, and remains underneath Charts.
    h.st._selectView(2, { dashboard: true });
    expect([h.st._dashboard, h.st._view, h.st._teamQuery, h.st._teamSearch.text]).toEqual([true, 1, '', '']);
    h.st._selectView(0);
    expect([h.st._dashboard, h.st._view]).toEqual([false, 0]);
  });

  it('an unexpected status counts as off in the groups, the tiles and the filter alike', () => {
    asRole('CRM');
    const h = manager();
    h.st._team = [member(1, 'ON_DUTY'), member(2, 'ON_BREAK'), member(3, 'OFF'), member(4, ''), member(5, 'AWAY')];
    // Empty and unknown statuses join the off group, so the three groups together still hold every
    // member and their sizes add up to the roster.
    expect(Object.values(teamGroups(h.st._team)).map((g) => g.map((r) => r.userId))).toEqual([[1], [2], [3, 4, 5]]);
    h.st._tapTeamTile('OFF');
    expect(h.st._filteredTeam.map((r) => r.userId)).toEqual([3, 4, 5]);
    expect(h.st._filterActive).toBe(true);
    // The first group is the filter only because this manager stands on Team with a roster that is
    // not empty. Its badge must count the same three rows that the filter shows.
    const off = h.st._gridGroups()[0].entries.find((e) => e.value === 'f:OFF');
    expect([off?.badge, off?.selected]).toEqual(['3', true]);
    // A second tap on the chosen tile goes back to everyone.
    h.st._tapTeamTile('OFF');
    expect([h.st._teamFilter, h.st._filterActive]).toEqual(['ALL', false]);
  });

  it('the Leave view shows the newest pending first, the others waiting, then the decided', () => {
    // The input is mixed on purpose. Newest means the highest leave id: sorting gives 12, 9, 7, 5,
    // 3, and splitting afterwards keeps that order within both lists.
    const g = leaveGroups([
      leaveOf(7, 'PENDING'),
      leaveOf(3, 'APPROVED'),
      leaveOf(12, 'PENDING'),
      leaveOf(9, 'PENDING'),
      leaveOf(5, 'REJECTED'),
    ]);
    expect([g.pending.map((l) => l.leaveId), g.decided.map((l) => l.leaveId)]).toEqual([
      [12, 9, 7],
      [5, 3],
    ]);
  });

  it('the charts count the roster by duty and the requests by decision', () => {
    // Only the two lists are read, so a plain object will do. The unknown status "X" falls under
    // off, which makes 2 there.
    const counts = chartCounts({
      _team: [member(1, 'ON_DUTY'), member(2, 'OFF'), member(3, 'X')],
      _teamLeaves: [leaveOf(1, 'PENDING'), leaveOf(2, 'APPROVED'), leaveOf(3, 'APPROVED')],
    });
    expect(counts).toEqual({ team: 3, onDuty: 1, onBreak: 0, off: 2, pending: 1, approved: 2, rejected: 0 });
  });
});

describe('the views sheet', () => {
  afterEach(() => vi.restoreAllMocks());
  // Reduces each group to its title and keys in order, leaving labels, icons and badges out of the
  // comparison.
  const shape = (st: AttendanceScreenState) => st._gridGroups().map((g) => [g.title, g.entries.map((e) => e.value).join(' ')]);

  // The filter group depends on role, view and, on Team only, on having rows. Leave offers its
  // filters even without requests, and on Me a loaded roster does not bring the Team filter along.
  it.each([
    ['staff', 'CRM_USER', 0, false, [['Tools', 'a:myday a:privacy']]],
    ['a manager on Me', 'CRM', 0, true, [['Tools', 'a:myday a:privacy a:register a:payroll a:assign a:weekoff a:rules']]],
    ['a manager on an empty Team', 'CRM', 1, false, [['Tools', 'a:myday a:privacy a:register a:payroll a:assign a:weekoff a:rules']]],
    [
      'a manager on Leave without requests',
      'CRM',
      2,
      false,
      [
        ['Filter', 'l:ALL l:PENDING l:APPROVED l:REJECTED'],
        ['Tools', 'a:myday a:privacy a:register a:payroll a:assign a:weekoff a:rules'],
      ],
    ],
  ] as const)('%s', (_l, role, view, team, want) => {
    asRole(role);
    const h = manager();
    h.st._view = view;
    if (team) h.st._team = [member(1, 'ON_DUTY')];
    expect(shape(h.st)).toEqual(want);
  });

  // No days give no badge at all, not a "0 days", and a single day takes the singular.
  it.each([
    [[], undefined],
    [[6], '1 day'],
    [[0, 5, 6], '3 days'],
  ])('week off %j shows the count %s', (days, badge) => {
    asRole('CRM');
    const h = manager();
    h.st._weekOff = days;
    // Tools is pushed last whatever the view, so taking the last group works with or without a
    // filter group before it.
    const tools = h.st._gridGroups().at(-1)!.entries;
    expect(tools.find((e) => e.value === 'a:weekoff')?.badge).toBe(badge);
  });

  it.each([
    ['f:ON_BREAK', '_teamFilter', 'ON_BREAK'],
    ['l:REJECTED', '_leaveFilter', 'REJECTED'],
  ] as const)('%s sets the filter', (key, field, value) => {
    asRole('CRM');
    const h = manager();
    expect(h.st._applyFilterKey(key)).toBe(true);
    expect(h.st[field]).toBe(value);
    // A tool key is declined and changes nothing, which tells the caller to handle it as something
    // other than a filter.
    expect(h.st._applyFilterKey('a:payroll')).toBe(false);
  });
});

describe('deciding leave', () => {
  afterEach(() => vi.restoreAllMocks());

  it('while one decision is sent, another sends nothing; the note goes trimmed and both lists reload', async () => {
    asRole('CRM');
    const h = manager();
    let release!: () => void;
    // Holds the first decision open until the test lets it go. `release` is already set when the
    // next line runs, because `_submitReview` reaches the service before its first wait.
    h.service.reviewLeave.mockImplementationOnce(() => new Promise((r) => (release = () => r(null))));
    const first = h.st._submitReview(leaveOf(1, 'PENDING'), '  ok  ', 'APPROVED');
    // Refused although it concerns another leave: one `_reviewingId` guards all decisions.
    await h.st._submitReview(leaveOf(2, 'PENDING'), '', 'REJECTED');
    expect(h.st._reviewingId).toBe(1);
    release();
    await first;
    expect(h.service.reviewLeave.mock.calls).toEqual([[{ leaveId: 1, status: 'APPROVED', reviewNote: 'ok' }]]);
    expect(h.snacks).toEqual([['Leave approved', false]]);
    expect([h.service.adminLeaves, h.service.myLeaves].map((f) => f.mock.calls.length)).toEqual([1, 1]);
  });

  it('a refused decision words the failure and reloads nothing', async () => {
    asRole('CRM');
    const h = manager({ fail: ['reviewLeave'] });
    await h.st._submitReview(leaveOf(1, 'PENDING'), '', 'REJECTED');
    // The id is cleared on failure too; otherwise no further decision could be sent. The lists are
    // left alone since nothing changed on the server's side.
    expect([h.st._reviewingId, h.snacks]).toEqual([null, [['reviewLeave refused', true]]]);
    expect(h.service.adminLeaves).not.toHaveBeenCalled();
  });
});

describe('assigning leave', () => {
  afterEach(() => vi.restoreAllMocks());

  // One half of the form is missing in each case, and both halves share one message.
  it.each([
    ['no employee', null, true],
    ['no dates', 4, false],
  ])('with %s nothing is sent', async (_l, userId, dates) => {
    asRole('CRM');
    const h = manager();
    h.st._assignUserId = userId;
    if (dates) [h.st._assignFrom, h.st._assignTo] = [new Date(2024, 2, 5), new Date(2024, 2, 6)];
    expect(await h.st._assignLeave()).toBe(false);
    expect(h.st._sheetError).toBe('Select employee and dates');
    expect(h.service.adminAssignLeave).not.toHaveBeenCalled();
  });

  // Employee, type and approval stay so that another leave can be entered for the same person,
  // while dates and reason belong to the leave just sent. The reason goes out as typed, spaces
  // included, unlike the trimmed review note.
  it.each([
    [true, 'APPROVED', 'Leave assigned & approved'],
    [false, 'PENDING', 'Leave assigned (pending)'],
  ])('approve immediately %s sends %s; dates and reason clear, the rest stays', async (approved, status, snack) => {
    asRole('CRM');
    const h = manager();
    Object.assign(h.st, { _assignUserId: 4, _assignType: 'SICK', _assignApproved: approved });
    [h.st._assignFrom, h.st._assignTo] = [new Date(2024, 2, 5), new Date(2024, 2, 6)];
    h.st._assignReason.text = '  flu ';
    expect(await h.st._assignLeave()).toBe(true);
    expect(h.service.adminAssignLeave).toHaveBeenCalledWith({
      userId: 4,
      fromDate: '2024-03-05',
      toDate: '2024-03-06',
      leaveType: 'SICK',
      status,
      reason: '  flu ',
    });
    expect([h.st._assignFrom, h.st._assignTo, h.st._assignReason.text]).toEqual([null, null, '']);
    expect([h.st._assignUserId, h.st._assignType, h.st._assignApproved]).toEqual([4, 'SICK', approved]);
    expect(h.snacks).toEqual([[snack, false]]);
    expect(h.service.adminLeaves).toHaveBeenCalledTimes(1);
  });

  const d = (day: number) => new Date(2024, 2, day);
  // The end just picked always wins and the other follows only when the order would break. From 10
  // against To 8 gives 10 and 10; From 3 against To 8 leaves the 8 alone.
  it.each([
    ['From 10 with To 8 moves To', d(1), d(8), d(10), true, [10, 10]],
    ['To 2 with From 10 moves From', d(10), d(8), d(2), false, [2, 2]],
    ['From within the range keeps To', d(1), d(8), d(3), true, [3, 8]],
  ])('picking %s', (_l, from, to, picked, pickingFrom, days) => {
    const [f, t] = AttendanceScreenState._pickedRange(from, to, picked, pickingFrom);
    expect([f?.getDate(), t?.getDate()]).toEqual(days);
  });
});

describe('the week off', () => {
  afterEach(() => vi.restoreAllMocks());

  it('cannot be saved before it was read, so an unread week off is never wiped', () => {
    asRole('CRM');
    const h = manager();
    // The draft {3} already differs from the empty stored list, so it is the missing read alone
    // that blocks saving.
    h.st._toggleWeekOffDay(3);
    expect(h.st._canSaveWeekOff).toBe(false);
  });

  it('saves only a changed choice, sends the days and takes what the server stored', async () => {
    asRole('CRM');
    const h = manager();
    // Replaces the default answer of Sunday for one read, so the test starts from a company
    // without any day off.
    h.service.getWeekOff.mockResolvedValueOnce([]);
    await h.st._loadWeekOff();
    expect(h.st._canSaveWeekOff).toBe(false);
    h.st._toggleWeekOffDay(0);
    h.st._toggleWeekOffDay(6);
    expect(h.st._canSaveWeekOff).toBe(true);
    // Undoing both toggles brings the draft back to the stored days, and saving is disabled again
    // because contents are compared, not whether something was touched.
    h.st._toggleWeekOffDay(0);
    h.st._toggleWeekOffDay(6);
    expect(h.st._canSaveWeekOff).toBe(false);
    h.st._toggleWeekOffDay(6);
    h.st._toggleWeekOffDay(0);
    expect(await h.st._saveWeekOff()).toBe(true);
    // The draft keeps the order of tapping, 6 before 0, so the sent days are sorted before
    // comparing. `_weekOff` below needs no sorting since it holds the server's answer.
    expect(h.service.saveWeekOff.mock.calls[0][0].sort()).toEqual([0, 6]);
    expect([h.st._weekOff, h.st._canSaveWeekOff, h.snacks]).toEqual([[0, 6], false, [['Week off saved', false]]]);
  });

  it('a failed read disables saving; a failed save keeps the choice and shows why', async () => {
    asRole('CRM');
    const h = manager({ fail: ['getWeekOff'] });
    await h.st._loadWeekOff();
    expect(h.st._canSaveWeekOff).toBe(false);
    const g = manager({ fail: ['saveWeekOff'] });
    await g.st._loadWeekOff();
    g.st._toggleWeekOffDay(2);
    expect(await g.st._saveWeekOff()).toBe(false);
    // The draft keeps the loaded 0 and the added 2, so the user can try again. The reason goes to
    // the sheet, and the saving flag is cleared so that the toggles work again.
    expect([g.st._sheetError, [...g.st._weekOffDraft].sort(), g.st._savingWeekOff]).toEqual(['no', [0, 2], false]);
  });
});

describe('row texts', () => {
  // The label falls back from name to email to user id to a general word. Initials come from
  // whatever label was chosen, and a dot inside the email separates words just as a space does.
  it.each([
    [{ employeeName: 'Asha Rao' }, 'Asha Rao', 'AR'],
    [{ employeeEmail: 'ravi.kumar@nuvex.demo' }, 'ravi.kumar@nuvex.demo', 'RK'],
    [{ userId: 42 }, 'User #42', 'U#'],
    [{ userId: null }, 'Team member', 'TM'],
  ])('a leave of %j is from %s (%s)', (m, who, initials) => {
    const l = new AttendanceLeave({ leaveId: 1, ...m });
    expect([_employeeLabel(l), _initials(_employeeLabel(l))]).toEqual([who, initials]);
  });

  // The accuracy is rounded to whole metres, 12.6 becoming 13, and the source is shown in words
  // instead of its key.
  it.each([
    [{}, 'No place details stored'],
    [{ areaName: 'Kothrud', source: 'DUTY_ON', accuracyM: 12.6 }, 'Kothrud · On duty · ±13 m'],
  ])('the place line of %j', (m, want) => expect(_placeLine(new AttendanceLocation(m))).toBe(want));

  // An address is cut to its first two parts. A recorded position ranks above the login time,
  // which shows only when there is no position: 7500 seconds are 2 hours and 5 minutes.
  it.each([
    [{ currentLocation: { address: 'Baner, Pune, Maharashtra, India' } }, 'Baner, Pune'],
    // A position without a place name is never shown as its coordinates.
    [{ currentLocation: { latitude: 18.5204, longitude: 73.8567 }, todayLoginSec: 7500 }, 'Location recorded'],
    [{ todayLoginSec: 7500 }, 'Logged in 2h 5m'],
  ])('a roster row with %j reads %s', (m, want) => expect(teamRowPlace(member(1, 'ON_DUTY', m))).toBe(want));
});
