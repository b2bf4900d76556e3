/** The calling activity's state: loads and pages, filters, drafts and the per-call actions. */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';
import { queryClient } from '@/core/query';
import { DataExportRefused, DataExportService } from '@/core/api/data_export_service';
import { parsesAsUrl } from '@/core/util/url_check';
import { MenuAccess } from '@/core/menu/menu_access';
import { istNow } from '@/core/util/ist';
import { CsvExport } from '@/core/util/csv_export';
import { AppSnack } from '@/core/widgets/app_snack';
import { openExternal } from '@/platform/links';
import type { JsonMap } from '@/core/util/json_read';
import { type CallLog, type LeadPhonePages, callKeys, callQueries, CallTrackingService, TrackedDialer } from '@/services/calls';
import {
  CSV_FILE_TITLE,
  CSV_HEADER,
  csvRows,
  deriveLists,
  formatWhen,
  indexForSearch,
  pagedRows,
  type ActivityFilters,
  type ActivityLists,
  type CallQuickFilter,
  type CallRange,
  type CallSort,
} from './lead_call_activity_model';
import { needsCallBack } from '../review/call_note_rules';
import { draftOf, planSave, type OutcomeDraft } from './lead_call_activity_note';
import { showFailure } from '@/core/widgets/failure_snack';
import { useMountedRef } from '@/core/compose/use_mounted_ref';
import { callSaved } from '../review/call_saved';

export interface ActivityState extends ActivityFilters {
  readonly rows: CallLog[];
  readonly total: number;
  readonly page: number;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: string | null;
  readonly lastSyncAt: Date | null;
  readonly searchOpen: boolean;
  readonly dashboard: boolean;
  readonly collapsed: ReadonlySet<string>;
  readonly drafts: ReadonlyMap<number, OutcomeDraft>;
  readonly summaries: ReadonlyMap<number, string>;
  readonly transcripts: ReadonlyMap<number, string>;
  readonly activeCallId: number | null;
  readonly savingId: number | null;
  readonly transcribingId: number | null;
  readonly summarizingId: number | null;
  readonly playingId: number | null;
}

/** What the screen keeps itself; the rows, their total, the pages read and the load's state come from the query client. */
type ActivityUi = Omit<ActivityState, 'rows' | 'total' | 'page' | 'loading' | 'error' | 'lastSyncAt'>;

const INITIAL: ActivityUi = {
  loadingMore: false,
  range: 'today',
  quick: 'all',
  query: '',
  searchOpen: false,
  rep: '',
  dashboard: false,
  sort: 'newest',
  collapsed: new Set(),
  drafts: new Map(),
  summaries: new Map(),
  transcripts: new Map(),
  activeCallId: null,
  savingId: null,
  transcribingId: null,
  summarizingId: null,
  playingId: null,
};

export type ActivityApi = ReturnType<typeof useLeadCallActivity>;

const canEdit = () => MenuAccess.has('/call-tracking/history', 'Edit');
/** Only who may export the calls is offered it: the server asks the same tick. */
export const mayExportCalls = () => MenuAccess.has('/call-tracking/history', 'Export');

const PAGES_KEY = callKeys.leadPhonePages();
const NO_ROWS: { rows: CallLog[]; total: number } = { rows: [], total: 0 };

const cachedPages = () => queryClient.getQueryData<LeadPhonePages>(PAGES_KEY);

/** How often the first page has been read (a further page or an edit is no read). */
function fullReads(): number {
  const st = queryClient.getQueryState(PAGES_KEY);
  return st ? st.dataUpdateCount + st.errorUpdateCount : 0;
}

/** Puts pages in the client as of the last full read, so "synced" keeps naming that read. */
function putPages(change: (d: LeadPhonePages | undefined) => LeadPhonePages | undefined): void {
  const st = queryClient.getQueryState(PAGES_KEY);
  queryClient.setQueryData<LeadPhonePages>(PAGES_KEY, change, { updatedAt: st?.dataUpdatedAt });
}

/** Changes every copy of call `id` in the cached pages. */
function editCall(id: number, change: (c: CallLog) => CallLog): void {
  putPages((d) => (d ? { pages: d.pages.map((p) => ({ ...p, calls: p.calls.map((c) => (c.id === id ? change(c) : c)) })) } : d));
}

/** The pages read: the first through the query client, and the state of its newest full read. */
function usePagesRead() {
  const read = useQuery(callQueries.leadPhonePages());
  const data = read.data;
  const paged = useMemo(() => (data ? pagedRows(data.pages) : NO_ROWS), [data]);
  const loading = read.isPending || read.isFetching;
  const error = read.isError && !read.isFetching ? 'Could not load call activity.' : null;
  const syncedAt = read.isSuccess ? read.dataUpdatedAt : 0;
  const { refetch } = read;
  // A full load reads the first page afresh; a further page still out is dropped when it comes.
  const load = useCallback(async () => {
    await refetch();
  }, [refetch]);
  // After the list has drawn, so the first keystroke of a search finds the texts ready.
  const firstRows = syncedAt ? data?.pages[0]?.calls : undefined;
  useEffect(() => {
    if (!firstRows) return;
    const t = setTimeout(() => indexForSearch(firstRows), 0);
    return () => clearTimeout(t);
  }, [firstRows, syncedAt]);
  return { data, paged, loading, error, syncedAt, load };
}

/** Opens a playable address outside the app. Kept apart so tests can stand in for it. */
export const ActivityOutside = {
  open: (url: string) => openExternal(url),
};

export function useLeadCallActivity() {
  const [ui, setState] = useState<ActivityUi>(INITIAL);
  const { data, paged, loading, error, syncedAt, load } = usePagesRead();
  // A failed load shows no rows, as before it there were none to trust.
  const s: ActivityState = useMemo(
    () => ({
      ...ui,
      loading,
      error,
      lastSyncAt: syncedAt ? new Date(syncedAt) : null,
      ...(error ? NO_ROWS : paged),
      page: data?.pages.length ?? 1,
    }),
    [ui, loading, error, syncedAt, paged, data],
  );
  const ref = useRef(s);
  ref.current = s;
  const mounted = useMountedRef();
  const set = useCallback(
    (patch: Partial<ActivityUi> | ((p: ActivityUi) => Partial<ActivityUi>)) => {
      if (!mounted.current) return;
      setState((prev) => {
        const next = { ...prev, ...(typeof patch === 'function' ? patch(prev) : patch) };
        ref.current = { ...ref.current, ...next };
        return next;
      });
    },
    [mounted],
  );

  // A further page joins the cached pages; a full load that starts meanwhile owns the rows.
  const loadMore = useCallback(async () => {
    const cur = ref.current;
    const held = cachedPages();
    if (cur.loadingMore || cur.loading || !held) return;
    const { rows, total } = pagedRows(held.pages);
    if (rows.length >= total) return;
    const asked = held.pages.length;
    const before = fullReads();
    set({ loadingMore: true });
    let next;
    try {
      next = await CallTrackingService.instance.callsForLeadPhones(asked);
    } catch {
      next = null;
    }
    if (!mounted.current) return;
    set({ loadingMore: false });
    const fetching = queryClient.getQueryState(PAGES_KEY)?.fetchStatus === 'fetching';
    if (fetching || fullReads() !== before) return;
    if (!next) {
      AppSnack.error('Could not load more calls.');
      return;
    }
    const page = next;
    // Built on the pages as they are now, so an edit made meanwhile stays.
    putPages((d) => ({ pages: [...(d ?? held).pages.slice(0, asked), page] }));
    setTimeout(() => indexForSearch(page.calls), 0);
  }, [mounted, set]);

  const now = istNow();
  const lists: ActivityLists = useMemo(
    () => deriveLists(s.rows, s, now),
    // The day only matters to the range; recompute when the rows or a choice change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [s.rows, s.range, s.rep, s.query, s.quick, s.sort],
  );

  const patchRow = useCallback((id: number, changes: JsonMap) => editCall(id, (c) => c.withChanges(changes)), []);

  const setFilters = useCallback(
    (
      f: Partial<{
        range: CallRange;
        quick: CallQuickFilter;
        rep: string;
        sort: CallSort;
        query: string;
        dashboard: boolean;
        searchOpen: boolean;
      }>,
    ) => set(f),
    [set],
  );

  const toggleGroup = useCallback(
    (label: string) =>
      set((p) => {
        const next = new Set(p.collapsed);
        if (!next.delete(label)) next.add(label);
        return { collapsed: next };
      }),
    [set],
  );

  const dial = useCallback(
    async (c: CallLog) => {
      const number = c.phoneNumber.replace(/[^\d+]/g, '');
      if (number === '') {
        AppSnack.warn('Phone number not available.');
        return;
      }
      const ok = await TrackedDialer.instance.dial(number).catch(() => false);
      if (!ok && mounted.current) AppSnack.error('Could not open the dialer');
    },
    [mounted],
  );

  const startCallSession = useCallback(async () => {
    const pending = lists.filteredRows.filter(needsCallBack);
    if (pending.length === 0) {
      AppSnack.info('No pending callbacks in this view.');
      return;
    }
    set({ activeCallId: pending[0].id });
    await dial(pending[0]);
  }, [lists, set, dial]);

  const play = useCallback(
    async (c: CallLog) => {
      if (!c.hasRecording) {
        AppSnack.warn('No recording for this call');
        return;
      }
      if (ref.current.playingId != null || c.id == null) return;
      set({ playingId: c.id });
      try {
        const url = await CallTrackingService.instance.resolveRecordingPlayUrl(c);
        if (!mounted.current) return;
        set({ playingId: null });
        if (!url || !parsesAsUrl(url)) {
          AppSnack.error('Recording URL not available');
          return;
        }
        const ok = await ActivityOutside.open(url);
        if (!ok && mounted.current) AppSnack.error('Could not open recording');
      } catch {
        if (!mounted.current) return;
        set({ playingId: null });
        AppSnack.error('Could not open recording');
      }
    },
    [mounted, set],
  );

  const exportCsv = useCallback(async () => {
    const rows = lists.filteredRows;
    if (rows.length === 0) {
      AppSnack.info('No calls to export in this view.');
      return;
    }
    try {
      await DataExportService.instance.confirm('calls', rows.length, 'Could not export the calls.');
    } catch (e) {
      if (mounted.current) AppSnack.error(e instanceof DataExportRefused ? e.message : 'Could not export the calls.');
      return;
    }
    try {
      await CsvExport.share(CSV_HEADER, csvRows(rows), CSV_FILE_TITLE);
    } catch {
      if (mounted.current) AppSnack.error('Could not export the calls.');
    }
  }, [lists.filteredRows, mounted]);

  // ---------------------------------------------------------- call panel

  const draftFor = useCallback((c: CallLog): OutcomeDraft => (c.id != null ? ref.current.drafts.get(c.id) : undefined) ?? draftOf(c), []);

  // Changes go through the state updater, so two changes in one tick (a chip tap and the
  // note field's blur) both build on the latest draft.
  const updateDraft = useCallback(
    (c: CallLog, change: (d: OutcomeDraft) => OutcomeDraft) => {
      const id = c.id;
      if (id == null) return;
      set((p) => ({ drafts: new Map(p.drafts).set(id, change(p.drafts.get(id) ?? draftOf(c))) }));
    },
    [set],
  );

  const saveOutcome = useCallback(
    async (c: CallLog) => {
      const id = c.id;
      if (id == null || ref.current.savingId != null) return;
      if (!canEdit()) {
        AppSnack.error('You do not have permission to edit call logs');
        return;
      }
      const draft = draftFor(c);
      const plan = planSave(c, draft);
      if (plan.kind === 'tooLong') {
        AppSnack.error('Note is too long ({0}/2000 characters)'.replace('{0}', String(plan.length)));
        return;
      }
      set({ savingId: id });
      // The list shows the outcome while it is sent; a refusal puts back what the call held.
      const changes: JsonMap = plan.disposition != null ? { note: plan.note, disposition: plan.disposition } : { note: plan.note };
      const was: JsonMap = Object.fromEntries(Object.keys(changes).map((k) => [k, c.raw[k]]));
      patchRow(id, changes);
      try {
        await CallTrackingService.instance.patchCallLog(id, plan.disposition, plan.note).then(callSaved);
        if (!mounted.current) return;
        set({ savingId: null });
        set((p) => {
          const drafts = new Map(p.drafts);
          drafts.delete(id);
          return { drafts };
        });
        // English pieces joined by " · ", so each piece finds its own row when drawn.
        const logged = 'Logged as "{0}"'.replace('{0}', draft.disposition === '' ? 'no outcome' : draft.disposition);
        const follow = draft.followUp ? ' · ' + 'follow-up {0}'.replace('{0}', formatWhen(draft.followUp, istNow())) : '';
        AppSnack.success(logged + follow);
      } catch (e) {
        patchRow(id, was);
        if (!mounted.current) return;
        set({ savingId: null });
        showFailure(e, 'Could not save the call outcome.');
      }
    },
    [draftFor, mounted, patchRow, set],
  );

  const generate = useCallback(
    async (c: CallLog, kind: 'transcript' | 'summary') => {
      const id = c.id;
      const busyKey = kind === 'transcript' ? 'transcribingId' : 'summarizingId';
      if (id == null || ref.current[busyKey] != null) return;
      const failText = kind === 'transcript' ? 'Could not generate the transcript.' : 'Could not generate the summary.';
      if (!c.hasRecording) {
        AppSnack.warn(kind === 'transcript' ? 'This call has no recording to transcribe.' : 'This call has no recording to summarise.');
        return;
      }
      set({ [busyKey]: id });
      try {
        const svc = CallTrackingService.instance;
        const got = kind === 'transcript' ? await svc.transcribeCallLog(id) : await svc.summarizeCallLog(id);
        if (!mounted.current) return;
        set({ [busyKey]: null });
        if (!got) {
          AppSnack.error(failText);
          return;
        }
        const text = got;
        if (kind === 'transcript') {
          set((p) => ({ transcripts: new Map(p.transcripts).set(id, text) }));
          patchRow(id, { transcription: text });
          AppSnack.success('Transcript generated.');
        } else {
          set((p) => ({ summaries: new Map(p.summaries).set(id, text) }));
          patchRow(id, { aiSummary: text });
          AppSnack.success('Summary generated.');
        }
      } catch (e) {
        if (!mounted.current) return;
        set({ [busyKey]: null });
        showFailure(e, failText);
      }
    },
    [mounted, patchRow, set],
  );

  return {
    s,
    lists,
    load,
    loadMore,
    patchRow,
    setFilters,
    toggleGroup,
    dial,
    startCallSession,
    play,
    exportCsv,
    draftFor,
    updateDraft,
    saveOutcome,
    transcribe: (c: CallLog) => generate(c, 'transcript'),
    summarize: (c: CallLog) => generate(c, 'summary'),
    canEdit,
    isMounted: () => mounted.current,
  };
}
