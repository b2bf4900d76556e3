// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStorage, memoryPreferences, MemorySecureStore, preferences } from '@/platform/storage';
import { DevicePrefs } from '@/core/util/device_prefs';
import { AppSnack } from '@/core/widgets/app_snack';
import { CallLogDisclosure } from './call_log_disclosure';
import { DISCLOSURE_KEY } from '@/services/calls/call_log_disclosure_key';
import { CallLog, CallTrackingConfig } from '@/services/calls/call_records';
import { SessionStore } from '@/core/auth/session_store';
import type { CallSyncLogSort } from '@/services/calls/call_sync_log';
import { CallTrackingService, type CallPage } from '@/services/calls/call_tracking_service';
import { DeviceCallLogSync, type DeviceCallLogSyncResult } from '@/services/calls/device_call_log_sync';
import { RecordingAutoSync } from '@/services/calls/recording_auto_sync';
import type { RecordingSyncResult } from '@/services/calls/recording_sync_report';
import { QueryTestRoot } from '@/test_support/query_test_kit';
import { isCustomLogSort, latestUntagged, nextLogSort, useCallsTab } from './calls_tab_state';
import { call, page, fixCallsClock } from './test_fixtures';

fixCallsClock();

const many = (n: number, from = 1) => Array.from({ length: n }, (_, i) => call(from + i, 0.01 + i * 0.001));

/** A promise answered from outside, for answers that must arrive in a chosen order. */
function later<T>() {
  let resolve: (v: T) => void = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const syncResult = (o: Partial<DeviceCallLogSyncResult> = {}): DeviceCallLogSyncResult => ({
  synced: 0,
  merged: 0,
  sent: 0,
  permissionDenied: false,
  error: null,
  ...o,
});
const recResult = (o: Partial<RecordingSyncResult> = {}): RecordingSyncResult => ({
  found: 0,
  uploaded: 0,
  permissionDenied: false,
  error: null,
  ...o,
});

let snacks: string[];

beforeEach(() => {
  installStorage({ preferences: memoryPreferences(), secure: new MemorySecureStore() });
  const calls = CallTrackingService.instance;
  vi.spyOn(calls, 'employeeConfig').mockResolvedValue(null);
  vi.spyOn(calls, 'summary').mockResolvedValue(null);
  vi.spyOn(calls, 'listDevices').mockResolvedValue([]);
  vi.spyOn(calls, 'history').mockResolvedValue(page([call(1, 0.1)], 1));
  vi.spyOn(RecordingAutoSync.instance, 'sync').mockResolvedValue(recResult());
  vi.spyOn(DeviceCallLogSync.instance, 'sync').mockResolvedValue(syncResult());
  snacks = [];
  vi.spyOn(AppSnack, 'show').mockImplementation((m: string) => void snacks.push(m));
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** Lets the query client tell the hook of answers it holds: it draws them a task later. */
const drawn = () => act(() => new Promise((res) => setTimeout(res, 0)));

/** Mounts the tab's state and waits until its opening load is in and its recording pass has run. */
async function mounted() {
  const r = renderHook(() => useCallsTab(), { wrapper: QueryTestRoot });
  await waitFor(() => expect(r.result.current.s.loading).toBe(false));
  await act(() => new Promise((res) => setTimeout(res, 20)));
  snacks.length = 0;
  return r;
}

describe('sync runs and what they say', () => {
  beforeEach(async () => {
    await preferences().set(DISCLOSURE_KEY, true);
  });

  // "forced" is the sync log's "Sync now" (its pull too), with recording upload off;
  // "pull" is pulling the Calls view, an automatic run the user started.
  it.each<[string, 'forced' | 'pull', DeviceCallLogSyncResult | null | 'throws', string[]]>([
    ['forced, nothing on the phone', 'forced', syncResult(), ['Call log already up to date']],
    ['forced, calls sent that the server knew', 'forced', syncResult({ sent: 4 }), ['No new calls to sync']],
    ['forced, one new call', 'forced', syncResult({ synced: 1, sent: 1 }), ['Synced 1 call']],
    ['forced, new and updated add up', 'forced', syncResult({ synced: 2, merged: 1, sent: 3 }), ['Synced 3 calls']],
    [
      'forced, permission refused',
      'forced',
      syncResult({ permissionDenied: true }),
      ['Call-log permission denied — allow it to auto-sync your calls'],
    ],
    ['forced, the engine’s own error', 'forced', syncResult({ error: 'Call-log upload failed' }), ['Call-log upload failed']],
    ['forced, the run throws', 'forced', 'throws', ['Device call-log sync failed']],
    ['forced, already syncing elsewhere', 'forced', null, []],
    ['pull, nothing on the phone', 'pull', syncResult(), []],
    ['pull, calls sent that the server knew', 'pull', syncResult({ sent: 4 }), []],
    ['pull, one new call', 'pull', syncResult({ synced: 1 }), ['Synced 1 call']],
    [
      'pull, permission refused',
      'pull',
      syncResult({ permissionDenied: true }),
      ['Call-log permission denied — allow it to auto-sync your calls'],
    ],
  ])('call log: %s', async (_l, run, result, expected) => {
    await preferences().set(DevicePrefs.callRecordingSyncKey, false);
    const { result: t } = await mounted();
    const sync = vi.mocked(DeviceCallLogSync.instance.sync);
    if (result === 'throws') sync.mockRejectedValue(new Error('bridge gone'));
    else sync.mockResolvedValue(result);
    await act(() => (run === 'forced' ? t.current.manualSync() : t.current.refresh()));
    const off = 'Call recording sync is off — turn it on in App settings';
    expect(snacks).toEqual(run === 'forced' ? [...expected, off] : expected);
    expect(t.current.s.syncingCallLog).toBe(false);
  });

  it.each<[string, 'forced' | 'automatic', RecordingSyncResult, string[], boolean]>([
    ['forced, one attached', 'forced', recResult({ found: 1, uploaded: 1 }), ['Attached 1 recording'], true],
    ['forced, two attached', 'forced', recResult({ found: 3, uploaded: 2 }), ['Attached 2 recordings'], true],
    ['forced, found but none matched', 'forced', recResult({ found: 2 }), ['No recordings matched a recent call'], false],
    ['forced, nothing found', 'forced', recResult(), ['No new call recordings found on this device'], false],
    [
      'forced, audio files refused',
      'forced',
      recResult({ permissionDenied: true }),
      ['Allow access to audio files to attach call recordings'],
      false,
    ],
    ['automatic, one attached', 'automatic', recResult({ found: 1, uploaded: 1 }), ['Attached 1 recording'], true],
    ['automatic, audio files refused', 'automatic', recResult({ permissionDenied: true }), [], false],
    ['automatic, nothing found', 'automatic', recResult(), [], false],
  ])('recordings: %s', async (_l, run, result, expected, reloads) => {
    await preferences().set(DevicePrefs.callRecordingSyncKey, true);
    vi.mocked(DeviceCallLogSync.instance.sync).mockResolvedValue(null);
    vi.mocked(RecordingAutoSync.instance.sync).mockResolvedValue(result);
    const history = vi.mocked(CallTrackingService.instance.history);
    if (run === 'automatic') {
      // The opening pass is the automatic one.
      renderHook(() => useCallsTab(), { wrapper: QueryTestRoot });
      await waitFor(() => expect(RecordingAutoSync.instance.sync).toHaveBeenCalled());
      await act(() => new Promise((res) => setTimeout(res, 20)));
      expect(snacks).toEqual(expected);
      expect(history).toHaveBeenCalledTimes(reloads ? 2 : 1);
      return;
    }
    const { result: t } = await mounted();
    history.mockClear();
    await act(() => t.current.manualSync());
    expect(snacks).toEqual(expected);
    // The manual sync loads once itself; an attached recording loads again.
    expect(history).toHaveBeenCalledTimes(reloads ? 2 : 1);
  });

  it('the recording pass matches against the loaded calls and may ask for audio access', async () => {
    await preferences().set(DevicePrefs.callRecordingSyncKey, true);
    renderHook(() => useCallsTab(), { wrapper: QueryTestRoot });
    await waitFor(() => expect(RecordingAutoSync.instance.sync).toHaveBeenCalled());
    const [calls, opts] = vi.mocked(RecordingAutoSync.instance.sync).mock.calls[0];
    expect(calls.map((c) => c.id)).toEqual([1]);
    expect(opts?.interactive ?? true).toBe(true);
  });
});

describe('the disclosure before any call-log read', () => {
  it.each([
    ['opening the tab never shows it and reads nothing', 'open', false, 0],
    ['pulling the Calls view shows it; declined, nothing is read', 'pull', false, 1],
    ['pulling the Calls view shows it; agreed, the call log syncs', 'pull', true, 1],
    ['"Sync now" shows it; declined, nothing is read', 'forced', false, 1],
  ] as const)('not agreed yet: %s', async (_l, run, agree, asked) => {
    await preferences().set(DevicePrefs.callRecordingSyncKey, true);
    const ensure = vi.spyOn(CallLogDisclosure, 'ensure').mockResolvedValue(agree);
    const { result: t } = await mounted();
    if (run === 'pull') await act(() => t.current.refresh());
    if (run === 'forced') await act(() => t.current.manualSync());
    expect(ensure).toHaveBeenCalledTimes(asked);
    expect(DeviceCallLogSync.instance.sync).toHaveBeenCalledTimes(agree ? 1 : 0);
    // Recordings are never read without the agreement stored.
    expect(RecordingAutoSync.instance.sync).not.toHaveBeenCalled();
  });
});

describe('loads that run together and answers that arrive late', () => {
  it('pulling the Calls view asks for calls, phones and configuration at once; "Sync now" for calls and phones', async () => {
    const { result: t } = await mounted();
    const svc = CallTrackingService.instance;
    const pending = later<CallPage>();
    vi.mocked(svc.history).mockReturnValue(pending.promise);
    vi.mocked(svc.listDevices).mockClear();
    vi.mocked(svc.employeeConfig).mockClear();
    let done = false;
    let run: Promise<void> = Promise.resolve();
    act(() => {
      run = t.current.refresh().then(() => void (done = true));
    });
    await waitFor(() => expect(svc.history).toHaveBeenCalled());
    await waitFor(() => expect(svc.listDevices).toHaveBeenCalledOnce());
    expect(svc.employeeConfig).toHaveBeenCalledOnce();
    expect(done).toBe(false);
    pending.resolve(page([call(1, 0.1)], 1));
    await act(() => run);

    const again = later<CallPage>();
    vi.mocked(svc.history).mockReturnValue(again.promise);
    vi.mocked(svc.listDevices).mockClear();
    act(() => {
      run = t.current.manualSync();
    });
    await waitFor(() => expect(svc.listDevices).toHaveBeenCalledOnce());
    again.resolve(page([call(1, 0.1)], 1));
    await act(() => run);
  });

  it('a further page asked for before a new load is dropped; paging restarts from the new list', async () => {
    const svc = CallTrackingService.instance;
    vi.mocked(svc.history).mockResolvedValue(page(many(100), 250));
    const { result: t } = await mounted();
    const stale = later<CallPage>();
    vi.mocked(svc.history).mockReturnValueOnce(stale.promise);
    let more: Promise<void> = Promise.resolve();
    act(() => {
      more = t.current.loadMoreHistory();
    });
    vi.mocked(svc.history).mockResolvedValueOnce(page(many(100, 1001), 250));
    await act(() => t.current.load());
    stale.resolve(page(many(100, 101), 250));
    await act(() => more);
    await drawn();
    expect(t.current.s.logs).toHaveLength(100);
    expect(t.current.s.logs[0].id).toBe(1001);
    expect(t.current.s.historyPage).toBe(1);
    // The stale page left no spinner behind: the next page can be asked for.
    vi.mocked(svc.history).mockResolvedValueOnce(page(many(100, 1101), 250));
    await act(() => t.current.loadMoreHistory());
    expect(vi.mocked(svc.history).mock.calls.at(-1)?.[3]).toBe(1);
    expect(t.current.s.logs).toHaveLength(200);
  });

  it('a further page asked for once a reload’s first page is in is read, while the summary is still coming', async () => {
    const svc = CallTrackingService.instance;
    vi.mocked(svc.history).mockResolvedValue(page(many(100), 250));
    const { result: t } = await mounted();
    const summary = later<null>();
    vi.mocked(svc.summary).mockReturnValueOnce(summary.promise);
    vi.mocked(svc.history).mockResolvedValueOnce(page(many(100, 1001), 250));
    let reload: Promise<void> = Promise.resolve();
    act(() => {
      reload = t.current.load();
    });
    await waitFor(() => expect(t.current.s.logs[0]?.id).toBe(1001));
    expect(t.current.s.loading).toBe(true);
    // The footer asks as soon as the new rows are drawn: the summary has no part in paging.
    vi.mocked(svc.history).mockResolvedValueOnce(page(many(100, 1101), 250));
    await act(() => t.current.loadMoreHistory());
    expect(vi.mocked(svc.history).mock.calls.at(-1)?.[3]).toBe(1);
    expect(t.current.s.logs).toHaveLength(200);
    expect(t.current.s.historyPage).toBe(2);
    summary.resolve(null);
    await act(() => reload);
    expect(t.current.s.logs).toHaveLength(200);
  });

  it('a further page that fails says so, keeps the list and can be asked for again', async () => {
    const svc = CallTrackingService.instance;
    vi.mocked(svc.history).mockResolvedValue(page(many(100), 150));
    const { result: t } = await mounted();
    vi.mocked(svc.history).mockRejectedValueOnce(new Error('offline'));
    await act(() => t.current.loadMoreHistory());
    expect(snacks).toEqual(['Could not load more calls']);
    expect(t.current.s.logs).toHaveLength(100);
    expect(t.current.s.loadingMore).toBe(false);
    expect(t.current.hasMore).toBe(true);
    vi.mocked(svc.history).mockResolvedValueOnce(page(many(50, 101), 150));
    await act(() => t.current.loadMoreHistory());
    expect(t.current.s.logs).toHaveLength(150);
    expect(t.current.hasMore).toBe(false);
  });

  it.each(['breakdowns', 'team'] as const)('two %s loads: the newer answer wins even when the older comes last', async (kind) => {
    const svc = CallTrackingService.instance;
    const { result: t } = await mounted();
    const older = later<unknown>();
    const newer = later<unknown>();
    const { EmployeesService } = await import('@/services/team');
    vi.spyOn(EmployeesService.instance, 'allUsers').mockResolvedValue([]);
    const rows = (n: number) => [{ employeeId: `E${n}`, totalCalls: n }];
    const b = (n: number) => ({ slots: rows(n), records: [] });
    const spy = kind === 'breakdowns' ? vi.spyOn(svc, 'breakdowns') : vi.spyOn(svc, 'employeePerformance');
    spy.mockReturnValueOnce(older.promise as never).mockReturnValueOnce(newer.promise as never);
    const run = () => (kind === 'breakdowns' ? t.current.loadBreakdowns() : t.current.loadTeam());
    let a: Promise<void> = Promise.resolve();
    let c: Promise<void> = Promise.resolve();
    act(() => {
      a = run();
      c = run();
    });
    newer.resolve(kind === 'breakdowns' ? b(2) : rows(2));
    await act(() => c);
    older.resolve(kind === 'breakdowns' ? b(1) : rows(1));
    await act(() => a);
    // The query client hands its answer on in a task of its own, which a busy machine runs after the act.
    const got = () => (kind === 'breakdowns' ? t.current.s.hourSlots : t.current.s.teamRows);
    await waitFor(() => expect(t.current.s.reportLoading).toBe(false));
    expect(got()).toEqual(rows(2));
  });

  it('a reopened tab draws the calls it last read at once, while it reads them again', async () => {
    const svc = CallTrackingService.instance;
    vi.mocked(svc.history).mockResolvedValue(page([call(1, 0.1), call(2, 0.2)], 2));
    const first = await mounted();
    first.unmount();
    const again = later<CallPage>();
    vi.mocked(svc.history).mockReturnValue(again.promise);
    const { result: t } = renderHook(() => useCallsTab(), { wrapper: QueryTestRoot });
    expect(t.current.s.logs.map((c) => c.id)).toEqual([1, 2]);
    expect(t.current.s.loading).toBe(true);
    await waitFor(() => expect(svc.history).toHaveBeenCalledTimes(2));
    again.resolve(page([call(3, 0.05)], 1));
    await waitFor(() => expect(t.current.s.logs.map((c) => c.id)).toEqual([3]));
    expect(t.current.s.loading).toBe(false);
  });

  it('a breakdowns load and a team load running together are both applied', async () => {
    const svc = CallTrackingService.instance;
    const { result: t } = await mounted();
    const { EmployeesService } = await import('@/services/team');
    vi.spyOn(EmployeesService.instance, 'allUsers').mockResolvedValue([]);
    const bd = later<{ slots: Record<string, unknown>[]; records: Record<string, unknown>[] }>();
    vi.spyOn(svc, 'breakdowns').mockReturnValue(bd.promise);
    vi.spyOn(svc, 'employeePerformance').mockResolvedValue([{ employeeId: 'E1' }]);
    let a: Promise<void> = Promise.resolve();
    act(() => {
      a = t.current.loadBreakdowns();
    });
    await act(() => t.current.loadTeam());
    bd.resolve({ slots: [{ hour: '10' }], records: [] });
    await act(() => a);
    await drawn();
    expect(t.current.s.teamRows).toEqual([{ employeeId: 'E1' }]);
    expect(t.current.s.hourSlots).toEqual([{ hour: '10' }]);
  });
});

describe('the opening order and the scope of each read', () => {
  it('the call-log run ends before the configuration is read, and the history reads the own-calls id it gives', async () => {
    await preferences().set(DISCLOSURE_KEY, true);
    await preferences().set(DevicePrefs.callRecordingSyncKey, true);
    vi.spyOn(SessionStore.instance, 'role', 'get').mockReturnValue('CRM_USER');
    const svc = CallTrackingService.instance;
    const run = later<DeviceCallLogSyncResult | null>();
    const config = later<CallTrackingConfig | null>();
    vi.mocked(DeviceCallLogSync.instance.sync).mockReturnValue(run.promise);
    vi.mocked(svc.employeeConfig).mockReturnValue(config.promise);
    const { result: t } = renderHook(() => useCallsTab(), { wrapper: QueryTestRoot });
    await waitFor(() => expect(DeviceCallLogSync.instance.sync).toHaveBeenCalledOnce());
    await drawn();
    expect(svc.employeeConfig).not.toHaveBeenCalled();
    run.resolve(syncResult());
    await waitFor(() => expect(svc.employeeConfig).toHaveBeenCalledOnce());
    await drawn();
    expect(svc.history).not.toHaveBeenCalled();
    expect(t.current.s.loading).toBe(true);
    config.resolve(new CallTrackingConfig({ employeeId: 'E7' }));
    await waitFor(() => expect(t.current.s.loading).toBe(false));
    expect(vi.mocked(svc.history).mock.calls.map((c) => c[2])).toEqual(['E7']);
    expect(vi.mocked(svc.summary).mock.calls.map((c) => c[2]?.employeeId)).toEqual(['E7']);
    // The recording pass follows the read, on the rows it gave.
    await waitFor(() => expect(RecordingAutoSync.instance.sync).toHaveBeenCalledOnce());
    expect(vi.mocked(RecordingAutoSync.instance.sync).mock.calls[0][0].map((c) => c.id)).toEqual([1]);
  });

  it('a late answer for an employee picked before never replaces the one picked last', async () => {
    const svc = CallTrackingService.instance;
    const { EmployeesService } = await import('@/services/team');
    vi.spyOn(EmployeesService.instance, 'allUsers').mockResolvedValue([]);
    vi.spyOn(svc, 'breakdowns').mockResolvedValue({ slots: [], records: [] });
    vi.spyOn(svc, 'employeePerformance').mockResolvedValue([]);
    const { result: t } = await mounted();
    const slow = later<CallPage>();
    vi.mocked(svc.history).mockImplementation(async (_f, _t, emp) => (emp === 'E1' ? slow.promise : page([call(2, 0.2)], 1)));
    act(() => t.current.setDashboardEmployee('E1'));
    await waitFor(() => expect(vi.mocked(svc.history).mock.calls.some((c) => c[2] === 'E1')).toBe(true));
    act(() => t.current.setDashboardEmployee('E2'));
    await waitFor(() => expect(t.current.s.logs.map((c) => c.id)).toEqual([2]));
    slow.resolve(page([call(9, 0.1)], 1));
    await act(() => slow.promise);
    await drawn();
    expect(t.current.s.logs.map((c) => c.id)).toEqual([2]);
    expect(t.current.s.loading).toBe(false);
    // Back to an employee read before: read again, not the rows kept from then.
    vi.mocked(svc.history).mockResolvedValue(page([call(3, 0.3)], 1));
    act(() => t.current.setDashboardEmployee('E1'));
    await waitFor(() => expect(t.current.s.logs.map((c) => c.id)).toEqual([3]));
  });

  it('a failed read of the calls says so, keeps no spinner, and a reload shows them', async () => {
    vi.mocked(CallTrackingService.instance.history).mockRejectedValueOnce(new Error('offline'));
    const { result: t } = await mounted();
    expect(t.current.s.error).toBe('Could not load calls. Pull to retry.');
    expect(t.current.s.logs).toEqual([]);
    await act(() => t.current.load());
    await drawn();
    expect(t.current.s.error).toBeNull();
    expect(t.current.s.logs.map((c) => c.id)).toEqual([1]);
  });
});

describe('team performance and the names of its people', () => {
  it.each([
    ['names fail, performance loads: rows shown, no error, nothing named', true, false, null],
    ['both fail: the team error, and no stray failure', true, true, 'Could not load team performance. Pull to retry.'],
    ['names load: rows and names', false, false, null],
  ])('%s', async (_l, namesFail, perfFails, error) => {
    const svc = CallTrackingService.instance;
    const { result: t } = await mounted();
    const { EmployeesService } = await import('@/services/team');
    const users = vi.spyOn(EmployeesService.instance, 'allUsers');
    if (namesFail) users.mockRejectedValue(new Error('offline'));
    else users.mockResolvedValue([{ userMasterId: 7, employeeId: 'E1', displayName: 'Asha Kapoor' }]);
    const perf = vi.spyOn(svc, 'employeePerformance');
    if (perfFails) perf.mockRejectedValue(new Error('offline'));
    else perf.mockResolvedValue([{ employeeId: 'E1', totalCalls: 4 }]);
    await act(() => t.current.loadTeam());
    await act(() => new Promise((res) => setTimeout(res, 10)));
    expect(t.current.s.reportError).toBe(error);
    expect(t.current.s.teamRows).toEqual(perfFails ? [] : [{ employeeId: 'E1', totalCalls: 4 }]);
    expect(t.current.s.employeeNames.size).toBe(namesFail ? 0 : 1);
    expect(t.current.s.employeeCodes.size).toBe(namesFail ? 0 : 1);
    expect(t.current.s.reportLoading).toBe(false);
  });
});

describe('tagging calls to leads', () => {
  it.each<[string, CallLog[], number | null]>([
    ['the newest call without a lead or note', [call(3, 1, { note: 'sold' }), call(2, 2), call(1, 3)], 2],
    ['a missed call counts even with a note', [call(3, 1, { note: 'rang', callType: 'missed' }), call(2, 2)], 3],
    ['a linked call never counts', [call(3, 1, { leadId: 9 }), call(2, 2, { formDataHeaderId: 4 })], null],
    ['a call without a server id is passed over', [call(null, 1), call(2, 2)], 2],
    ['only calls with notes', [call(1, 1, { note: 'done' })], null],
  ])('%s', (_l, logs, id) => {
    expect(latestUntagged(logs)?.id ?? null).toBe(id);
  });

  it('counts every loaded call without a lead and note, whatever the history switches hide', async () => {
    vi.mocked(CallTrackingService.instance.history).mockResolvedValue(
      page([call(1, 1, { employeeId: 'E1' }), call(2, 2, { note: 'x' }), call(3, 3, { leadId: 5 }), call(null, 4)], 4),
    );
    await preferences().set('qz_call_tracker_emp_hist_off_v1', JSON.stringify({ E1: true }));
    const { result: t } = await mounted();
    await waitFor(() => expect(t.current.inScope).toHaveLength(3));
    expect(t.current.untaggedCount).toBe(2);
  });
});

describe('the sync-log sort', () => {
  it.each<[CallSyncLogSort, boolean, CallSyncLogSort, CallSyncLogSort, boolean]>([
    ['time', false, 'time', 'time', true],
    ['time', true, 'time', 'time', false],
    ['time', false, 'event', 'event', true],
    ['event', true, 'event', 'event', false],
    ['event', true, 'statusCode', 'statusCode', false],
    ['statusCode', false, 'durationMs', 'durationMs', false],
  ])('%s %s, choosing %s gives %s ascending=%s', (cur, asc, next, sort, ascending) => {
    expect(nextLogSort(cur, asc, next)).toEqual({ logSort: sort, logSortAscending: ascending });
  });

  it.each<[CallSyncLogSort, boolean, boolean]>([
    ['time', false, false],
    ['time', true, true],
    ['event', true, true],
    ['durationMs', false, true],
  ])('the tools marker for %s ascending=%s: %s', (sort, asc, marked) => {
    expect(isCustomLogSort(sort, asc)).toBe(marked);
  });
});
