import { useEffect, useMemo, useRef, useState } from 'react';
import {
  hashKey,
  keepPreviousData,
  useMutation,
  useQuery,
  type Query,
  type QueryFunctionContext,
  type QueryKey,
} from '@tanstack/react-query';
import { queryClient, readAfresh } from '@/core/query';
import { readLatest, settledRead } from '@/core/query/latest_read';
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
  historyView,
  historyWindow,
  isOwnCallsRole,
  skipCallBack,
  sortedLatestFirst,
  tabAllowed,
  visibleTabs,
  type CallDayGroup,
  type CallTypeFilter,
  type CallsAccess,
  type MorePages,
} from './call_history_view';
import { showEmployeePicker } from './call_employee_picker';
import { CallEmployeeFilter, CallHistoryTogglePrefs, type HistorySwitches } from './call_employee_filter';
import { CallRoster, buildEmployeeNameMap } from './call_employee_roster';
import { CallLogDisclosure } from './call_log_disclosure';
import {
  CallLog,
  CallSummary,
  callKeys,
  callMutations,
  callQueries,
  mergeCalls,
  type CallDevice,
  type CallPage,
  type CallTrackingConfig,
  type CallSyncLogSort,
  CallTrackingService,
} from '@/services/calls';
import { ConvertLeadSheet } from '../review/convert_lead_sheet';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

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

/** Whose calls a load reads: an own-calls role its own (by its call-tracking id, else its user id), others the chosen employee. */
function scopeOf(employeeId: string | null, config: CallTrackingConfig | null): string | null {
  if (!isOwnCallsRole(SessionStore.instance.role)) return employeeId;
  const own = config?.employeeId.trim() ?? '';
  if (own) return own;
  const uid = SessionStore.instance.userId;
  return uid == null ? null : String(uid);
}

/** What the tab holds itself; the server's answers come from its queries. */
interface TabUi {
  tab: number;
  typeFilter: CallTypeFilter | null;
  query: string;
  searching: boolean;
  collapsed: ReadonlySet<string>;
  skipped: ReadonlySet<string>;
  showAllWaiting: boolean;
  employeeId: string | null;
  historyOff: HistorySwitches;
  logSort: CallSyncLogSort;
  logSortAscending: boolean;
  /** The opening call-log run has ended: the configuration, then the history, are read. */
  opened: boolean;
  /** The report parts asked for so far: each is read from then on, and again for a new scope. */
  wantBreakdowns: boolean;
  wantTeam: boolean;
  /** The report part asked for last, whose failure the report shows. */
  lastReport: 'breakdowns' | 'team';
}

/** A further page asked for while the first page had been read `reads` times (answers and failures). */
interface MoreAsk {
  first: string;
  reads: number;
}

const NO_ROWS: Record<string, unknown>[] = [];
const NO_DEVICES: CallDevice[] = [];
const NO_NAMES = { names: new Map<string, string>(), codes: new Map<string, string>() };

const readsOf = (key: QueryKey): number => {
  const st = queryClient.getQueryState(key);
  return st ? st.dataUpdateCount + st.errorUpdateCount : 0;
};

/**
 * A read of the tab that counts as fresh once this open of the tab has asked for it: it is read again only when
 * asked (a pull, Retry, a new scope), while an answer an earlier open left is read again when first shown.
 */
function readOfThisOpen<O extends { queryKey: QueryKey; queryFn?: unknown }>(asked: Set<string>, o: O): O {
  const read = o.queryFn as (ctx: QueryFunctionContext) => unknown;
  return {
    ...o,
    queryFn: (ctx: QueryFunctionContext) => {
      asked.add(hashKey(ctx.queryKey));
      return read(ctx);
    },
    staleTime: (q: Query) => (asked.has(q.queryHash) ? Infinity : 0),
  };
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

/** The views whose figures come from the hourly slots and day records. */
const isBreakdownsTab = (tab: number): boolean => tab === 0 || tab === 2 || tab === 3;

const fetching = (q: { fetchStatus: string }): boolean => q.fetchStatus === 'fetching';

/** The one state of the Calls tab: loads, paging, filters, the call-back card and the sync runs. */
export function useCallsTab() {
  const nav = useMaybeNavigator();
  const access = useMemo(sessionAccess, []);
  const [ui, setUi] = useState<TabUi>(() => {
    const tab = firstAllowedTab(access);
    return {
      tab,
      typeFilter: null,
      query: '',
      searching: false,
      collapsed: new Set(),
      skipped: new Set(),
      showAllWaiting: false,
      employeeId: null,
      historyOff: {},
      logSort: 'time',
      logSortAscending: false,
      opened: false,
      wantBreakdowns: isBreakdownsTab(tab),
      wantTeam: tab === 4,
      lastReport: tab === 4 ? 'team' : 'breakdowns',
    };
  });
  const uiNow = useRef(ui);
  uiNow.current = ui;
  const mounted = useMountedRef();
  const patch = (p: Partial<TabUi> | ((c: TabUi) => Partial<TabUi>)) => {
    if (!mounted.current) return;
    // The ref follows at once, for a step taken right after a patch.
    uiNow.current = { ...uiNow.current, ...(typeof p === 'function' ? p(uiNow.current) : p) };
    setUi((c) => ({ ...c, ...(typeof p === 'function' ? p(c) : p) }));
  };

  const [asked] = useState(() => new Set<string>());
  const { from, to } = historyWindow();
  const devicesRead = useQuery(readOfThisOpen(asked, callQueries.devices()));
  const configRead = useQuery({ ...readOfThisOpen(asked, callQueries.config()), enabled: ui.opened });
  const config = configRead.data ?? null;
  // An own-calls role reads by its configured id: the history waits for the configuration's answer or failure.
  const ready = ui.opened && (configRead.isSuccess || configRead.isError);
  const emp = scopeOf(ui.employeeId, config);
  const firstPageKey = callKeys.history(from, to, emp, 0);
  const summaryKey = callKeys.summary(from, to, emp, false);
  const breakdownsKey = callKeys.breakdowns(from, to, emp);
  const teamKey = callKeys.team(from, to, emp);
  // Another scope's rows stay drawn until its own answer is in.
  const scoped = <O extends { queryKey: QueryKey }>(o: O, enabled: boolean) => ({
    ...readOfThisOpen(asked, o),
    enabled,
    placeholderData: keepPreviousData,
  });
  const historyRead = useQuery(scoped(callQueries.history(from, to, emp, 0), ready));
  const summaryRead = useQuery(scoped(callQueries.summary(from, to, { employeeId: emp }), ready));
  // The reports are read once the history's read has ended.
  const reportsReady = ready && (historyRead.isSuccess || historyRead.isError);
  const breakdownsRead = useQuery(scoped(callQueries.breakdowns(from, to, emp), reportsReady && ui.wantBreakdowns));
  const teamRead = useQuery(scoped(callQueries.team(from, to, emp), reportsReady && ui.wantTeam));
  // Unknown names leave the rows without them: a failed users request is no team failure.
  const namesRead = useQuery({ ...readOfThisOpen(asked, callQueries.teamUsers()), enabled: reportsReady && ui.wantTeam });
  const callLogRun = useMutation(callMutations.syncCallLog());
  const recordingRun = useMutation(callMutations.syncRecordings());

  const [morePages, setMore] = useState<MorePages | null>(null);
  const moreNow = useRef(morePages);
  moreNow.current = morePages;
  const [moreAsk, setMoreAsk] = useState<MoreAsk | null>(null);
  const firstKey = hashKey(firstPageKey);
  const answers = queryClient.getQueryState(firstPageKey)?.dataUpdateCount ?? 0;
  const firstPage = historyRead.data;
  const history = useMemo(() => historyView(firstPage, morePages, firstKey, answers), [firstPage, morePages, firstKey, answers]);
  const maps = useMemo(() => (namesRead.data ? buildEmployeeNameMap(namesRead.data) : NO_NAMES), [namesRead.data]);
  const summary = summaryRead.isError ? null : (summaryRead.data ?? null);
  const breakdownsFailed = breakdownsRead.isError && !fetching(breakdownsRead);
  const teamFailed = teamRead.isError && !fetching(teamRead);
  const syncedAt = Math.max(historyRead.isSuccess ? historyRead.dataUpdatedAt : 0, breakdownsRead.dataUpdatedAt, teamRead.dataUpdatedAt);
  const lastSyncedAt = useMemo(() => (syncedAt > 0 ? new Date(syncedAt) : null), [syncedAt]);

  const s: CallsTabData = {
    tab: ui.tab,
    loading: !ready || fetching(historyRead) || fetching(summaryRead),
    error: historyRead.isError && !fetching(historyRead) ? LOAD_FAILED : null,
    summary,
    summaryFailed: firstPage != null && summary == null && (summaryRead.isSuccess || summaryRead.isError),
    ...history,
    loadingMore: moreAsk != null && moreAsk.first === firstKey && moreAsk.reads === readsOf(firstPageKey),
    lastSyncedAt,
    typeFilter: ui.typeFilter,
    query: ui.query,
    searching: ui.searching,
    hourSlots: breakdownsRead.data?.slots ?? NO_ROWS,
    dayRecords: breakdownsRead.data?.records ?? NO_ROWS,
    teamRows: teamRead.data ?? NO_ROWS,
    reportLoading: fetching(breakdownsRead) || fetching(teamRead),
    reportError: ui.lastReport === 'team' ? (teamFailed ? TEAM_FAILED : null) : breakdownsFailed ? REPORT_FAILED : null,
    config,
    syncingCallLog: callLogRun.isPending,
    syncingRecordings: recordingRun.isPending,
    collapsed: ui.collapsed,
    skipped: ui.skipped,
    showAllWaiting: ui.showAllWaiting,
    employeeId: ui.employeeId,
    historyOff: ui.historyOff,
    employeeNames: maps.names,
    employeeCodes: maps.codes,
    devices: devicesRead.data ?? NO_DEVICES,
    logSort: ui.logSort,
    logSortAscending: ui.logSortAscending,
  };
  const state = useRef(s);
  state.current = s;

  /** The rows as the client holds them now: a step right after a read sees its answer before React has drawn it. */
  const logsNow = (): CallLog[] =>
    historyView(
      queryClient.getQueryData<CallPage>(firstPageKey),
      moreNow.current,
      firstKey,
      queryClient.getQueryState(firstPageKey)?.dataUpdateCount ?? 0,
    ).logs;

  const load = async (): Promise<void> => {
    await Promise.all([readAfresh(queryClient, firstPageKey, historyRead), readAfresh(queryClient, summaryKey, summaryRead)]);
  };

  const loadMoreHistory = async (): Promise<void> => {
    const c = state.current;
    const asking = moreAsk != null && moreAsk.first === firstKey && moreAsk.reads === readsOf(firstPageKey);
    // Only a read of the first page holds paging back: the footer asks once when drawn, and a summary still
    // coming would leave it asked and the list stopped short.
    const head0 = queryClient.getQueryState(firstPageKey);
    if (asking || c.loadingMore || !ready || !head0 || fetching(head0) || !hasMoreHistory(c.historyPage, c.historyTotal)) return;
    const p = c.historyPage;
    // How often the first page had been read when this page was asked for.
    const before = readsOf(firstPageKey);
    setMoreAsk({ first: firstKey, reads: before });
    const key = callKeys.history(from, to, emp, p);
    await readLatest(queryClient, key, () => CallTrackingService.instance.history(from, to, emp, p));
    const got = settledRead<CallPage>(queryClient, key);
    const head = queryClient.getQueryState(firstPageKey);
    // A full load since the ask owns the rows and the footer now, as does a newer ask for this page.
    if (!mounted.current || !got || !head || fetching(head) || readsOf(firstPageKey) !== before) return;
    setMoreAsk(null);
    if (!got.ok) {
      AppSnack.show('Could not load more calls');
      return;
    }
    const page = got.data;
    const rows = historyView(queryClient.getQueryData<CallPage>(firstPageKey), moreNow.current, firstKey, head.dataUpdateCount);
    // An empty page ends the history where it is.
    const empty = page.calls.length === 0;
    const logs = empty ? rows.logs : sortedLatestFirst(mergeCalls([rows.logs, page.calls]));
    const total = empty ? p * HISTORY_PAGE_SIZE : Math.max(page.total, logs.length);
    const next: MorePages = { first: firstKey, answers: head.dataUpdateCount, logs, total, page: empty ? rows.historyPage : p + 1 };
    moreNow.current = next;
    setMore(next);
  };

  const loadBreakdowns = (): Promise<void> => {
    patch({ wantBreakdowns: true, lastReport: 'breakdowns' });
    return readAfresh(queryClient, breakdownsKey, breakdownsRead);
  };

  const loadTeam = async (): Promise<void> => {
    patch({ wantTeam: true, lastReport: 'team' });
    const names = maps.names.size > 0 ? null : namesRead.refetch();
    await Promise.all([readAfresh(queryClient, teamKey, teamRead), names]);
  };

  // A failed read keeps the old list, and the old configuration.
  const loadDevices = () => devicesRead.refetch().then(() => undefined);
  const loadConfig = () => configRead.refetch().then(() => undefined);

  /** `ask`: the user started this run (a pull or "Sync now"), so the disclosure may be shown. */
  const runDeviceCallLogSync = async (force = false, ask = force): Promise<void> => {
    if (!force && !(await DevicePrefs.instance.read(DevicePrefs.autoCallLogKey))) return;
    if (!mounted.current) return;
    // Opening the tab never puts the disclosure in front of the user (the run waits for an agreement given
    // before); a sync they ask for does.
    if (ask && !(await CallLogDisclosure.ensure({ isMounted: () => mounted.current, navigator: nav }))) return;
    if (!mounted.current || state.current.syncingCallLog) return;
    try {
      const r = await callLogRun.mutateAsync({ onlyIfAgreed: !ask });
      if (!mounted.current || !r) return;
      const n = r.synced + r.merged;
      if (r.permissionDenied) AppSnack.show('Call-log permission denied — allow it to auto-sync your calls');
      else if (r.error) AppSnack.show(r.error);
      else if (n > 0) AppSnack.show(plural(n, 'Synced {0} call', 'Synced {0} calls'));
      else if (force) AppSnack.show(r.sent === 0 ? 'Call log already up to date' : 'No new calls to sync');
    } catch {
      if (mounted.current) AppSnack.show('Device call-log sync failed');
    }
  };

  const runRecordingSync = async (force = false): Promise<void> => {
    if ((logsNow().length === 0 && !force) || state.current.syncingRecordings) return;
    if (!force && !(await DevicePrefs.instance.read(DevicePrefs.callRecordingSyncKey))) return;
    if (!mounted.current) return;
    // Recordings are read only after the user agreed to the disclosure, asked or not.
    const r = await recordingRun.mutateAsync(logsNow()).catch(() => null);
    if (!mounted.current || !r) return;
    if (r.permissionDenied) {
      if (force) AppSnack.show('Allow access to audio files to attach call recordings');
    } else if (r.uploaded > 0) {
      AppSnack.show(plural(r.uploaded, 'Attached {0} recording', 'Attached {0} recordings'));
      await load();
    } else if (force) {
      AppSnack.show(r.found > 0 ? 'No recordings matched a recent call' : 'No new call recordings found on this device');
    }
  };

  const manualSync = async (): Promise<void> => {
    await runDeviceCallLogSync(true);
    if (!mounted.current) return;
    await Promise.all([load(), loadDevices()]);
    if (!mounted.current) return;
    if (await DevicePrefs.instance.read(DevicePrefs.callRecordingSyncKey)) await runRecordingSync(true);
    else AppSnack.show('Call recording sync is off — turn it on in App settings');
  };

  const selectTab = (i: number) => {
    if (i === uiNow.current.tab || !tabAllowed(i, access)) return;
    if (isBreakdownsTab(i)) patch({ tab: i, wantBreakdowns: true, lastReport: 'breakdowns' });
    else if (i === 4) patch({ tab: i, wantTeam: true, lastReport: 'team' });
    else patch({ tab: i });
  };

  const refresh = async (): Promise<void> => {
    switch (uiNow.current.tab) {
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
  };

  // The opening runs the call-log sync first, so the history it reads holds the calls just sent.
  useEffect(() => {
    const player = CallAudioPlayer.instance;
    void (async () => {
      const off = await CallHistoryTogglePrefs.load();
      if (Object.keys(off).length > 0) patch({ historyOff: off });
      await runDeviceCallLogSync(false);
      patch({ opened: true });
    })();
    return () => {
      // A recording started from this tab stops with it.
      void player.stop();
    };
    // The start runs once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Once the opening's read of the history has ended, the recording pass matches against what it read.
  const passDue = ready && !fetching(historyRead) && asked.has(firstKey);
  const passRan = useRef(false);
  useEffect(() => {
    if (!passDue || passRan.current) return;
    passRan.current = true;
    void runRecordingSync(false);
    // One pass per open of the tab.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [passDue]);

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
    if (id === uiNow.current.employeeId) return;
    // Every part is read again for the new scope, one read before in this open too.
    asked.clear();
    patch({ employeeId: id, wantBreakdowns: true, wantTeam: true });
  };

  const pickDashboardEmployee = async (): Promise<void> => {
    let known = maps;
    if (known.names.size === 0) {
      // The picker goes on with what the phones and performance rows give when the names fail.
      const got = await namesRead.refetch();
      if (!mounted.current) return;
      const read = got.data ? buildEmployeeNameMap(got.data) : null;
      if (read && read.names.size > 0) known = read;
    }
    const c = state.current;
    const opts = new CallRoster({ names: known.names, codes: known.codes, devices: c.devices }).options(c.teamRows);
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
    const next = CallEmployeeFilter.withToggle(uiNow.current.historyOff, key, on);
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
    // The footer asks once when seen: it is drawn anew for each page, and when a load ends, for an ask not met during it.
    footerKey: `${s.historyPage}:${s.loading}`,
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
