import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { AttendanceApiException, AttendanceLeave, DutyStatus, LocationResult } from '@/services/attendance';
import type { AttendanceLocationTracker, AttendanceService } from '@/services/attendance';
import {
  _fmtDuration,
  _fmtHours,
  _friendlyError,
  _leaveDays,
  _leaveNoteLine,
  _leaveRange,
  _leaveTypeLabel,
  AttendanceScreenState,
  type AttendanceScreenEnv,
} from './attendance_screen';

describe('duration texts', () => {
  it.each([
    [0, '00:00'],
    [-5, '00:00'],
    [59, '00:59'],
    [3600, '01:00:00'],
    [45296, '12:34:56'],
    [360000, '100:00:00'],
  ])('_fmtDuration(%s) is %s', (s, want) => expect(_fmtDuration(s)).toBe(want));

  it.each([
    [0, '0m'],
    [59, '0m'],
    [3599, '59m'],
    [3660, '1h 1m'],
    [7200, '2h 0m'],
  ])('_fmtHours(%s) is %s', (s, want) => expect(_fmtHours(s)).toBe(want));
});

const httpError = (status: number, data: unknown) =>
  new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', undefined, undefined, {
    status,
    statusText: '',
    data,
    headers: {},
    config: { headers: new AxiosHeaders() },
  });

describe('_friendlyError', () => {
  it.each([
    ['the server’s own message', new AttendanceApiException('Already on duty'), 'Already on duty'],
    ['a message in an HTTP body', httpError(409, { message: 'Shift closed' }), 'Shift closed'],
    ['a 403 without a message', httpError(403, {}), 'Attendance is only available for CRM staff accounts.'],
    ['a 401', httpError(401, 'no'), 'Please sign in again to mark attendance.'],
    ['a lost connection', new Error('connection reset'), 'No network — check your connection and try again.'],
    ['anything else', new Error('boom'), 'Something went wrong. Please try again.'],
  ])('%s', (_l, e, want) => expect(_friendlyError(e)).toBe(want));
});

describe('leave texts', () => {
  const leave = (m: Record<string, unknown>) => new AttendanceLeave({ leaveId: 1, ...m });
  it.each([
    [{ fromDate: '2024-03-05', toDate: '2024-03-05' }, 1, '5 Mar 2024'],
    [{ fromDate: '2024-03-05', toDate: '2024-03-07' }, 3, '5 Mar 2024 → 7 Mar 2024'],
    [{ fromDate: 'soon', toDate: 'later' }, null, 'soon → later'],
  ])('days and range of %j', (m, days, range) => {
    expect(_leaveDays(leave(m))).toBe(days);
    expect(_leaveRange(leave(m))).toBe(range);
  });

  it.each([
    ['sick', 'Sick'],
    ['MATERNITY', 'MATERNITY'],
    ['', 'Leave'],
  ])('type %j reads %s', (t, want) => expect(_leaveTypeLabel(t)).toBe(want));

  it.each([
    [{ status: 'PENDING', reason: 'Fever', reviewNote: 'ok' }, 'Fever'],
    [{ status: 'REJECTED', reason: 'Trip', reviewNote: 'Busy week' }, 'Trip · Note: Busy week'],
    [{ status: 'APPROVED' }, ''],
  ])('note line of %j', (m, want) => expect(_leaveNoteLine(leave(m))).toBe(want));
});

const FIX = LocationResult.ofFix({ latitude: 18.5, longitude: 73.8, accuracyM: 10 });
const ON = new DutyStatus({ status: 'ON_DUTY', elapsedWorkSec: 100 });
const OFF = new DutyStatus({ status: 'OFF' });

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
    snack: (t, e = false) => snacks.push([t, e]),
    now: () => 1_000_000,
  };
  const st = new AttendanceScreenState(env);
  const call = vi.fn(async () => {
    calls.push('duty');
    return o.call ? o.call() : ON;
  });
  return { st, env, calls, snacks, call, tracker };
}

describe('_runAction', () => {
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

  it('a refused punch leaves no position and words the failure', async () => {
    const h = harness({ call: () => Promise.reject(new AttendanceApiException('Shift not open')), reread: null });
    await h.st._runAction(h.call, 'DUTY_ON', 'x');
    expect(h.calls).toEqual(['duty']);
    expect(h.snacks).toEqual([['Shift not open', true]]);
  });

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
    const h = harness({ fix: LocationResult.denied('permissionDenied'), goOn });
    await h.st._runAction(h.call, 'DUTY_ON', 'Punched in — you are on duty');
    expect(h.env.confirmWithoutLocation).toHaveBeenCalledWith(LocationResult.denied('permissionDenied').message);
    expect(h.calls).toEqual(calls);
    expect(h.snacks.length).toBe(goOn ? 1 : 0);
  });

  it('a second tap while one runs does nothing', async () => {
    const h = harness();
    const first = h.st._runAction(h.call, 'DUTY_ON', 'a');
    await h.st._runAction(h.call, 'DUTY_ON', 'b');
    await first;
    expect(h.call).toHaveBeenCalledTimes(1);
  });

  it('a screen closed during the fix stops the action', async () => {
    const h = harness();
    const p = h.st._runAction(h.call, 'DUTY_ON', 'a');
    h.st.dispose();
    await p;
    expect(h.call).not.toHaveBeenCalled();
  });
});

describe('the leave request form', () => {
  it.each([
    ['no dates', null, null, 'Select from and to dates'],
    ['only a From', new Date(2024, 2, 5), null, 'Select from and to dates'],
    ['To before From', new Date(2024, 2, 5), new Date(2024, 2, 4), 'End date must be on or after start date'],
  ])('%s sends nothing', async (_l, from, to, error) => {
    const h = harness();
    const requestLeave = vi.fn();
    (h.env.service() as unknown as { requestLeave: unknown }).requestLeave = requestLeave;
    h.st._leaveFrom = from;
    h.st._leaveTo = to;
    expect(await h.st._submitLeave()).toBe(false);
    expect(h.st._sheetError).toBe(error);
    expect(requestLeave).not.toHaveBeenCalled();
  });
});
