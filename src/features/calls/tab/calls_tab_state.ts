import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { QueryKey } from '@tanstack/react-query';
import { queryClient } from '@/core/query';
import { holdQuery } from '@/core/query/held_query';
import { readLatest, sameQueryKey, settledRead } from '@/core/query/latest_read';
import { MenuAccess } from '@/core/menu/menu_access';
import { SessionStore } from '@/core/auth/session_store';
import { DevicePrefs } from '@/core/util/device_prefs';
import { AppSnack } from '@/core/widgets/app_snack';
import { useMaybeNavigator } from '@/platform/navigation';
import { CallAudioPlayer } from '@/services/calls';
import { callBackQueue, type CallBackItem } from './call_back_queue';
import {
  CALLS_TABS,
  HISTORY_PAGE_SIZE,
  HISTORY_TAB,
  countFor,
  countIsPartial,
  filterCalls,
  firstAllowedTab,
  groupCallsByDay,
  hasMoreHistory,
  heroItem,
  historyWindow,
  isOwnCallsRole,
  skipCallBack,
  sortedLatestFirst,
  tabAllowed,
  visibleTabs,
  type CallDayGroup,
  type CallTypeFilter,
  type CallsAccess,
} from './call_history_view';
import { showEmployeePicker } from './call_employee_picker';
import { CallEmployeeFilter, CallHistoryTogglePrefs, type HistorySwitches } from './call_employee_filter';
import { CallRoster, buildEmployeeNameMap } from './call_employee_roster';
import { CallLogDisclosure } from './call_log_disclosure';
import {
  disclosureAccepted,
  CallLog,
  CallSummary,
  callKeys,
  callQueries,
  mergeCalls,
  type CallDevice,
  type CallPage,
  type CallTrackingConfig,
  type CallSyncLogSort,
  CallTrackingService,
  DeviceCallLogSync,
  RecordingAutoSync,
} from '@/services/calls';
import { ConvertLeadSheet } from '../review/convert_lead_sheet';

export interface CallsTabData {
  tab: number;
  loading: boolean;
  error: string | null;
  summary: CallSummary | null;
  /** The latest finished load got no summary: the overview counts only the loaded calls. */
  summaryFailed: boolean;
  logs: CallLog[];
  historyTotal: number;
  historyPage: number;
  loadingMore: boolean;
  lastSyncedAt: Date | null;
  typeFilter: CallTypeFilter | null;
  query: string;
  searching: boolean;
  hourSlots: Record<string, unknown>[];
  dayRecords: Record<string, unknown>[];
  teamRows: Record<string, unknown>[];
  reportLoading: boolean;
  reportError: string | null;
  config: CallTrackingConfig | null;
  syncingCallLog: boolean;
  syncingRecordings: boolean;
  collapsed: ReadonlySet<string>;
  skipped: ReadonlySet<string>;
  showAllWaiting: boolean;
  /** The employee in scope of every load; null for all employees. Lives as long as the screen. */
  employeeId: string | null;
  historyOff: HistorySwitches;
  employeeNames: ReadonlyMap<string, string>;
  employeeCodes: ReadonlyMap<string, string>;
  devices: readonly CallDevice[];
  logSort: CallSyncLogSort;
  logSortAscending: boolean;
}

const LOAD_FAILED = 'Could not load calls. Pull to retry.';
const REPORT_FAILED = 'Could not load report data. Pull to retry.';
const TEAM_FAILED = 'Could not load team performance. Pull to retry.';

function sessionAccess(): CallsAccess {
  const s = SessionStore.instance;
  return { hasAccessProfile: s.hasAccessProfile, role: s.role, canView: (k) => MenuAccess.has(k, 'View') };
}

async function userNames() {
  // The team feature loads only when the names are first needed.
  const { teamQueries } = await import('@/services/team');
  return buildEmployeeNameMap(await queryClient.fetchQuery(teamQueries.allUsers()));
}

/** Whose calls a load reads: an own-calls role its own (by its call-tracking id, else its user id), others the chosen employee. */
function scopeOf(employeeId: string | null, config: CallTrackingConfig | null): string | null {
  if (!isOwnCallsRole(SessionStore.instance.role)) return employeeId;
  const own = config?.employeeId.trim() ?? '';
  if (own) return own;
  const uid = SessionStore.instance.userId;
  return uid == null ? null : String(uid);
}

/** What the query client still holds of the history's first page and summary: a reopened tab draws it while it reads again. */
function lastHistory(): Pick<CallsTabData, 'logs' | 'summary' | 'summaryFailed' | 'historyTotal' | 'historyPage'> | null {
  const { from, to } = historyWindow();
  const emp = scopeOf(null, null);
  const first = queryClient.getQueryData<CallPage>(callKeys.history(from, to, emp, 0));
  if (!first) return null;
  const summary = queryClient.getQueryData<CallSummary | null>(callKeys.summary(from, to, emp, false)) ?? null;
  const logs = sortedLatestFirst(mergeCalls([first.calls]));
  return { logs, summary, summaryFailed: summary == null, historyTotal: Math.max(first.total, logs.length), historyPage: 1 };
}

/** A call not yet tied to a lead and without a note: worth tagging. */
export function isUntagged(c: CallLog): boolean {
  return c.leadHeaderId == null && c.note.trim() === '';
}

/** The call "Tag calls to leads" converts: the newest with an id, no lead, and missed or without a note. */
export function latestUntagged(logs: readonly CallLog[]): CallLog | null {
  return logs.find((c) => c.id != null && c.leadHeaderId == null && (c.callType === 'missed' || c.note.trim() === '')) ?? null;
}

/** The sync-log sort after choosing `next`: the current one flips, a new one starts descending (Event ascending). */
export function nextLogSort(
  cur: CallSyncLogSort,
  ascending: boolean,
  next: CallSyncLogSort,
): { logSort: CallSyncLogSort; logSortAscending: boolean } {
  return next === cur ? { logSort: cur, logSortAscending: !ascending } : { logSort: next, logSortAscending: next === 'event' };
}

/** The sync log sorts other than newest first, which the tools button marks. */
export const isCustomLogSort = (sort: CallSyncLogSort, ascending: boolean): boolean => sort !== 'time' || ascending;

function plural(n: number, one: string, many: string): string {
  return (n === 1 ? one : many).replace('{0}', String(n));
}

/** The one state of the Calls tab: loads, paging, filters, the call-back card and the sync runs. */
export function useCallsTab() {
  const nav = useMaybeNavigator();
  const access = useMemo(sessionAccess, []);
  const [s, setS] = useState<CallsTabData>(() => ({
    tab: firstAllowedTab(access),
    loading: true,
    error: null,
    summary: null,
    summaryFailed: false,
    logs: [],
    historyTotal: 0,
    historyPage: 0,
    loadingMore: false,
    lastSyncedAt: null,
    typeFilter: null,
    query: '',
    searching: false,
    hourSlots: [],
    dayRecords: [],
    teamRows: [],
    reportLoading: false,
    reportError: null,
    config: null,
    syncingCallLog: false,
    syncingRecordings: false,
    collapsed: new Set(),
    skipped: new Set(),
    showAllWaiting: false,
    employeeId: null,
    historyOff: {},
    employeeNames: new Map(),
    employeeCodes: new Map(),
    devices: [],
    logSort: 'time',
    logSortAscending: false,
    ...lastHistory(),
  }));
  const state = useRef(s);
  state.current = s;
  const mounted = useRef(true);
  // The key each part of the tab reads now: an answer for another key (an earlier scope) never lands.
  const asked = useRef<Record<'list' | 'breakdowns' | 'team', QueryKey | null>>({ list: null, breakdowns: null, team: null });
  // The first page the list shows stays in the client while the tab does.
  const heldList = useRef<() => void>(() => undefined);
  const patch = useCallback((p: Partial<CallsTabData> | ((c: CallsTabData) => Partial<CallsTabData>)) => {
    if (!mounted.current) return;
    // The ref follows at once: a step awaited right after a patch (the recording pass
    // after the load) must see it before React has drawn it.
    state.current = { ...state.current, ...(typeof p === 'function' ? p(state.current) : p) };
    setS((c) => ({ ...c, ...(typeof p === 'function' ? p(c) : p) }));
  }, []);

  const scopeEmployeeId = useCallback((): string | null => scopeOf(state.current.employeeId, state.current.config), []);

  /**
   * Reads `key` afresh and gives what it holds once read, or null when the answer is no longer
   * wanted: the tab has gone, the part now reads another key, or a newer read of the same key
   * runs (whose answer lands instead).
   */
  const readFor = useCallback(
    async <T>(part: 'list' | 'breakdowns' | 'team', key: QueryKey, read: () => Promise<T>, alongside?: Promise<unknown>) => {
      asked.current[part] = key;
      await Promise.all([readLatest(queryClient, key, read), alongside]);
      const mine = asked.current[part];
      if (!mounted.current || mine == null || !sameQueryKey(key, mine)) return null;
      return settledRead<T>(queryClient, key);
    },
    [],
  );

  const load = useCallback(async () => {
    patch({ loading: true, error: null });
    const { from, to } = historyWindow();
    const emp = scopeEmployeeId();
    const calls = CallTrackingService.instance;
    const key = callKeys.history(from, to, emp, 0);
    const summaryKey = callKeys.summary(from, to, emp, false);
    const summary = readLatest(queryClient, summaryKey, () => calls.summary(from, to, { employeeId: emp }));
    const got = await readFor('list', key, () => calls.history(from, to, emp, 0), summary);
    if (!got) return;
    if (!got.ok) {
      patch({ loading: false, loadingMore: false, error: LOAD_FAILED });
      return;
    }
    const sumRead = settledRead<CallSummary | null>(queryClient, summaryKey);
    const sum = sumRead?.ok ? sumRead.data : null;
    heldList.current();
    heldList.current = holdQuery(queryClient, { queryKey: key });
    const logs = sortedLatestFirst(mergeCalls([got.data.calls]));
    patch({
      summary: sum,
      summaryFailed: sum == null,
      logs,
      historyTotal: Math.max(got.data.total, logs.length),
      historyPage: 1,
      loadingMore: false,
      lastSyncedAt: new Date(),
      loading: false,
    });
  }, [patch, readFor, scopeEmployeeId]);

  const loadMoreHistory = useCallback(async () => {
    const c = state.current;
    const first = asked.current.list;
    if (c.loadingMore || c.loading || first == null || !hasMoreHistory(c.historyPage, c.historyTotal)) return;
    const p = c.historyPage;
    // How often the first page had been read when this page was asked for.
    const reads = (st = queryClient.getQueryState(first)) => (st ? st.dataUpdateCount + st.errorUpdateCount : 0);
    const before = reads();
    patch({ loadingMore: true });
    const { from, to } = historyWindow();
    const emp = scopeEmployeeId();
    const key = callKeys.history(from, to, emp, p);
    await readLatest(queryClient, key, () => CallTrackingService.instance.history(from, to, emp, p));
    const got = settledRead<CallPage>(queryClient, key);
    const head = queryClient.getQueryState(first);
    const list = asked.current.list;
    const sameList = list != null && sameQueryKey(list, first) && head?.fetchStatus !== 'fetching' && reads(head) === before;
    // A full load since the ask owns the rows and the footer now, as does a newer ask for this page.
    if (!mounted.current || !got || !sameList) return;
    if (!got.ok) {
      patch({ loadingMore: false });
      AppSnack.show('Could not load more calls');
      return;
    }
    const page = got.data;
    if (page.calls.length === 0) {
      patch({ historyTotal: p * HISTORY_PAGE_SIZE, loadingMore: false });
      return;
    }
    patch((cur) => {
      const merged = sortedLatestFirst(mergeCalls([cur.logs, page.calls]));
      return {
        logs: merged,
        historyTotal: Math.max(page.total, merged.length),
        historyPage: p + 1,
        loadingMore: false,
      };
    });
  }, [patch, scopeEmployeeId]);

  const loadBreakdowns = useCallback(async () => {
    patch({ reportLoading: true, reportError: null });
    const { from, to } = historyWindow();
    const emp = scopeEmployeeId();
    const got = await readFor('breakdowns', callKeys.breakdowns(from, to, emp), () =>
      CallTrackingService.instance.breakdowns(from, to, emp),
    );
    if (!got) return;
    if (got.ok) patch({ hourSlots: got.data.slots, dayRecords: got.data.records, lastSyncedAt: new Date(), reportLoading: false });
    else patch({ reportLoading: false, reportError: REPORT_FAILED });
  }, [patch, readFor, scopeEmployeeId]);

  const loadTeam = useCallback(async () => {
    patch({ reportLoading: true, reportError: null });
    const { from, to } = historyWindow();
    const emp = scopeEmployeeId();
    // Unknown names leave the rows without them: a failed users request is no team failure.
    const names = state.current.employeeNames.size > 0 ? null : userNames().catch(() => ({ codes: new Map(), names: new Map() }));
    const got = await readFor(
      'team',
      callKeys.team(from, to, emp),
      () => CallTrackingService.instance.employeePerformance(from, to, emp),
      names ?? undefined,
    );
    if (!got) return;
    if (!got.ok) {
      patch({ reportLoading: false, reportError: TEAM_FAILED });
      return;
    }
    const maps = names ? await names : null;
    patch({
      teamRows: got.data,
      ...(maps && maps.names.size > 0 ? { employeeNames: maps.names, employeeCodes: maps.codes } : {}),
      lastSyncedAt: new Date(),
      reportLoading: false,
    });
  }, [patch, readFor, scopeEmployeeId]);

  const loadDevices = useCallback(async () => {
    try {
      const devices = await queryClient.fetchQuery(callQueries.devices());
      patch({ devices });
    } catch {
      // The old list stays.
    }
  }, [patch]);

  const loadConfig = useCallback(async () => {
    try {
      const config = await queryClient.fetchQuery(callQueries.config());
      patch({ config });
    } catch {
      // The old configuration stays.
    }
  }, [patch]);

  /** `ask`: the user started this run (a pull or "Sync now"), so the disclosure may be shown. */
  const runDeviceCallLogSync = useCallback(
    async (force = false, ask = force) => {
      if (!force && !(await DevicePrefs.instance.read(DevicePrefs.autoCallLogKey))) return;
      if (!mounted.current) return;
      // Opening the tab never puts the disclosure in front of the user; a sync they ask for does.
      if (!ask && !(await disclosureAccepted())) return;
      const agreed = await CallLogDisclosure.ensure({ isMounted: () => mounted.current, navigator: nav });
      if (!agreed || !mounted.current || state.current.syncingCallLog) return;
      patch({ syncingCallLog: true });
      try {
        const r = await DeviceCallLogSync.instance.sync({ interactive: true });
        if (!mounted.current || !r) return;
        const n = r.synced + r.merged;
        if (r.permissionDenied) AppSnack.show('Call-log permission denied — allow it to auto-sync your calls');
        else if (r.error) AppSnack.show(r.error);
        else if (n > 0) AppSnack.show(plural(n, 'Synced {0} call', 'Synced {0} calls'));
        else if (force) AppSnack.show(r.sent === 0 ? 'Call log already up to date' : 'No new calls to sync');
      } catch {
        if (mounted.current) AppSnack.show('Device call-log sync failed');
      } finally {
        patch({ syncingCallLog: false });
      }
    },
    [nav, patch],
  );

  const runRecordingSync = useCallback(
    async (force = false) => {
      const c = state.current;
      if ((c.logs.length === 0 && !force) || c.syncingRecordings) return;
      if (!force && !(await DevicePrefs.instance.read(DevicePrefs.callRecordingSyncKey))) return;
      // Recordings are read only after the user agreed to the disclosure, asked or not.
      if (!(await disclosureAccepted()) || !mounted.current) return;
      patch({ syncingRecordings: true });
      let r;
      try {
        r = await RecordingAutoSync.instance.sync(state.current.logs);
      } catch {
        r = null;
      }
      patch({ syncingRecordings: false });
      if (!mounted.current || !r) return;
      if (r.permissionDenied) {
        if (force) AppSnack.show('Allow access to audio files to attach call recordings');
      } else if (r.uploaded > 0) {
        AppSnack.show(plural(r.uploaded, 'Attached {0} recording', 'Attached {0} recordings'));
        await load();
      } else if (force) {
        AppSnack.show(r.found > 0 ? 'No recordings matched a recent call' : 'No new call recordings found on this device');
      }
    },
    [load, patch],
  );

  const manualSync = useCallback(async () => {
    await runDeviceCallLogSync(true);
    if (!mounted.current) return;
    await Promise.all([load(), loadDevices()]);
    if (!mounted.current) return;
    if (await DevicePrefs.instance.read(DevicePrefs.callRecordingSyncKey)) await runRecordingSync(true);
    else AppSnack.show('Call recording sync is off — turn it on in App settings');
  }, [load, loadDevices, runDeviceCallLogSync, runRecordingSync]);

  const selectTab = useCallback(
    (i: number) => {
      const c = state.current;
      if (i === c.tab || !tabAllowed(i, access)) return;
      patch({ tab: i });
      const idle = !c.reportLoading && c.reportError == null;
      if ((i === 0 || i === 2 || i === 3) && c.hourSlots.length === 0 && c.dayRecords.length === 0 && idle) void loadBreakdowns();
      if (i === 4 && c.teamRows.length === 0 && idle) void loadTeam();
    },
    [access, loadBreakdowns, loadTeam, patch],
  );

  const refresh = useCallback(async () => {
    switch (state.current.tab) {
      case 0:
        await Promise.all([load(), loadBreakdowns()]);
        break;
      case HISTORY_TAB:
        await runDeviceCallLogSync(false, true);
        if (!mounted.current) return;
        await Promise.all([load(), loadDevices(), loadConfig()]);
        break;
      case 2:
      case 3:
        await loadBreakdowns();
        break;
      case 4:
        await loadTeam();
        break;
      default:
        await manualSync();
    }
  }, [load, loadBreakdowns, loadConfig, loadDevices, loadTeam, manualSync, runDeviceCallLogSync]);

  useEffect(() => {
    mounted.current = true;
    const player = CallAudioPlayer.instance;
    void (async () => {
      const off = await CallHistoryTogglePrefs.load();
      if (Object.keys(off).length > 0) patch({ historyOff: off });
      void loadDevices();
      await runDeviceCallLogSync(false);
      if (!mounted.current) return;
      await loadConfig();
      if (!mounted.current) return;
      await load();
      if (!mounted.current) return;
      const t = state.current.tab;
      if (t === 0 || t === 2 || t === 3) await loadBreakdowns();
      else if (t === 4) await loadTeam();
      if (mounted.current) await runRecordingSync(false);
    })();
    return () => {
      mounted.current = false;
      heldList.current();
      // A recording started from this tab stops with it.
      void player.stop();
    };
    // The start runs once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Derived once per change of calls, filters or switches; a player tick touches none of it.
  const roster = useMemo(
    () => new CallRoster({ names: s.employeeNames, codes: s.employeeCodes, devices: s.devices }),
    [s.employeeNames, s.employeeCodes, s.devices],
  );
  const inScope = useMemo(() => {
    if (Object.keys(s.historyOff).length === 0) return s.logs;
    const employees = roster.employeesForToggle(s.teamRows);
    return s.logs.filter((c) => CallEmployeeFilter.callPasses(c.raw, employees, s.historyOff));
  }, [s.logs, s.historyOff, roster, s.teamRows]);
  const queue: CallBackItem[] = useMemo(() => callBackQueue(inScope), [inScope]);
  const hero = useMemo(() => heroItem(queue, s.skipped), [queue, s.skipped]);
  const filtered = useMemo(() => filterCalls(inScope, s.typeFilter, s.query), [inScope, s.typeFilter, s.query]);
  const groups: CallDayGroup[] = useMemo(() => {
    const plain = s.typeFilter == null && s.query.trim() === '';
    const heroId = plain ? (hero?.call.id ?? null) : null;
    const rows = plain && hero ? filtered.filter((c) => c !== hero.call && (heroId == null || c.id !== heroId)) : filtered;
    return groupCallsByDay(rows);
  }, [filtered, hero, s.typeFilter, s.query]);

  const untaggedCount = useMemo(() => s.logs.reduce((n, c) => (isUntagged(c) ? n + 1 : n), 0), [s.logs]);

  const convertLatestUntagged = async (): Promise<void> => {
    const call = latestUntagged(state.current.logs);
    if (!call) {
      AppSnack.show('No untagged calls to convert');
      return;
    }
    if ((await ConvertLeadSheet.show(call)) === true && mounted.current) await load();
  };

  const setDashboardEmployee = (id: string | null) => {
    if (id === state.current.employeeId) return;
    patch({ employeeId: id });
    state.current = { ...state.current, employeeId: id };
    void load();
    void loadBreakdowns();
    void loadTeam();
  };

  const pickDashboardEmployee = async (): Promise<void> => {
    if (state.current.employeeNames.size === 0) {
      try {
        const maps = await userNames();
        if (!mounted.current) return;
        if (maps.names.size > 0) patch({ employeeNames: maps.names, employeeCodes: maps.codes });
      } catch {
        // The picker goes on with what the phones and performance rows give.
      }
    }
    if (!mounted.current) return;
    const c = state.current;
    const opts = new CallRoster({ names: c.employeeNames, codes: c.employeeCodes, devices: c.devices }).options(c.teamRows);
    if (opts.length === 0) {
      AppSnack.show('No employees to filter by yet');
      return;
    }
    const id = await showEmployeePicker(opts, c.employeeId);
    if (id == null || !mounted.current) return;
    setDashboardEmployee(id === '' ? null : id);
  };

  const setHistoryOn = (row: Record<string, unknown>, on: boolean) => {
    const key = CallEmployeeFilter.str(row, ['employeeId', 'employee_id']);
    if (key === '') return;
    const next = CallEmployeeFilter.withToggle(state.current.historyOff, key, on);
    patch({ historyOff: next });
    void CallHistoryTogglePrefs.save(next);
    void load();
  };

  const more = hasMoreHistory(s.historyPage, s.historyTotal);
  return {
    s,
    access,
    roster,
    inScope,
    ownCallsOnly: isOwnCallsRole(SessionStore.instance.role),
    employeeFilterLabel: roster.scopeLabel(s.employeeId, s.teamRows),
    pickDashboardEmployee,
    setDashboardEmployee,
    historyOnFor: (row: Record<string, unknown>) =>
      CallEmployeeFilter.isOn(CallEmployeeFilter.str(row, ['employeeId', 'employee_id']), s.historyOff),
    setHistoryOn,
    queue,
    hero,
    groups,
    hasMore: more,
    visibleTabs: visibleTabs(access),
    countFor: (f: CallTypeFilter | null) => countFor(f, s.summary, s.logs),
    countIsPartial: (f: CallTypeFilter | null) => countIsPartial(f, s.summary, more),
    tabName: CALLS_TABS[s.tab]?.name ?? 'Calls',
    load,
    loadMoreHistory,
    loadBreakdowns,
    loadTeam,
    refresh,
    selectTab,
    manualSync,
    setTypeFilter: (typeFilter: CallTypeFilter | null) => patch({ typeFilter }),
    openHistoryFiltered: (typeFilter: CallTypeFilter) => {
      patch({ typeFilter });
      selectTab(HISTORY_TAB);
    },
    setQuery: (query: string) => patch({ query }),
    toggleSearch: () => patch((c) => ({ searching: !c.searching, query: c.searching ? '' : c.query })),
    toggleSection: (key: string) =>
      patch((c) => {
        const next = new Set(c.collapsed);
        if (!next.delete(key)) next.add(key);
        return { collapsed: next };
      }),
    // The card shows the queue of the calls in scope, so Skip walks that same queue.
    skipHero: () => patch((c) => ({ skipped: skipCallBack(queue, c.skipped) })),
    toggleShowAllWaiting: () => patch((c) => ({ showAllWaiting: !c.showAllWaiting })),
    untaggedCount,
    convertLatestUntagged,
    chooseLogSort: (sort: CallSyncLogSort) => patch((c) => nextLogSort(c.logSort, c.logSortAscending, sort)),
  };
}

export type CallsTab = ReturnType<typeof useCallsTab>;
