/**
 * The one state of the Leads screen: its two reads (the list and the billing behind the
 * snapshots, both through the query client), filters, segment, skips, sections and
 * selection. The derivation of what is shown lives in leads_derive.ts.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { LeadCallBucket } from './lead_call_queue';
import type { LeadInvoiceSnapshot } from '../detail/lead_insights';
import type { Lead, Pipeline, PipelineStage } from '@/services/leads';
import {
  EMPTY_LEAD_FILTERS,
  activeFilterCount,
  clearedLeadFilters,
  defaultLeadFilters,
  deriveLeadsView,
  type LeadFilterState,
  type LeadSeg,
  type LeadsView,
  type LeadsViewInput,
  LEADS_SLICED_FROM,
} from './leads_derive';
import { useSlicedLeadsView } from './sliced_leads_view';
import type { LeadsLoaded, LeadsRead } from './lead_list_read';
import { LEADS_LOAD_ERROR, billingAllowed, buildSnapshots, listTemperature } from './leads_loader';
import { LeadListRead, leadListQuery } from './lead_list_read';
import { whenIdle } from '@/platform/idle_work';
import { AuthService } from '@/core/auth/auth_service';
import { SessionStore } from '@/core/auth/session_store';
import { invoiceQueries, type InvoiceCustomer, type InvoiceDocument } from '@/services/invoices';
import { useMountedRef } from '@/core/compose/use_mounted_ref';
import { useLeadsReread } from './leads_reread';

export interface LeadsBilling {
  readonly loading: boolean;
  readonly failed: boolean;
  readonly customersUnavailable: boolean;
  readonly loaded: boolean;
  readonly invoices: InvoiceDocument[];
  readonly customers: InvoiceCustomer[];
}

export interface LeadsState {
  /** False only for the screen's first render, which is never painted: the list follows before its frame. */
  readonly drawn: boolean;
  readonly loading: boolean;
  /** The list holds only its head in the default view: counts and other views wait for the whole. */
  readonly partial: boolean;
  readonly error: string | null;
  readonly pipelines: Pipeline[];
  readonly stages: PipelineStage[];
  readonly leads: Lead[];
  readonly filters: LeadFilterState;
  readonly segment: LeadSeg | null;
  readonly skipped: ReadonlySet<number>;
  readonly collapsed: ReadonlySet<LeadCallBucket>;
  readonly selecting: boolean;
  readonly selectedIds: ReadonlySet<number>;
  readonly deletingId: number | null;
  readonly billing: LeadsBilling;
  readonly snapshots: ReadonlyMap<number, LeadInvoiceSnapshot>;
}

/** What the screen holds itself; the lists come from the query client. */
type LeadsUi = Pick<LeadsState, 'filters' | 'segment' | 'skipped' | 'collapsed' | 'selecting' | 'selectedIds' | 'deletingId'>;

const INITIAL: LeadsUi = {
  filters: EMPTY_LEAD_FILTERS,
  segment: null,
  skipped: new Set(),
  collapsed: new Set(),
  selecting: false,
  selectedIds: new Set(),
  deletingId: null,
};

// One empty list each, so a redraw without data derives nothing again.
const NO_LEADS: Lead[] = [];
const NO_PIPELINES: Pipeline[] = [];
const NO_STAGES: PipelineStage[] = [];
const NO_INVOICES: InvoiceDocument[] = [];
const NO_CUSTOMERS: InvoiceCustomer[] = [];
const NO_SNAPSHOTS: ReadonlyMap<number, LeadInvoiceSnapshot> = new Map();

/** A list and the view drawn from it. */
interface LeadsFrame {
  readonly loaded: LeadsLoaded;
  readonly stages: PipelineStage[];
  readonly snapshots: ReadonlyMap<number, LeadInvoiceSnapshot>;
  readonly input: LeadsViewInput;
  readonly view: LeadsView;
}

/**
 * What stays drawn while the view of a newer list is worked out: a short list (the head) follows the
 * screen's filters and segment at once; a long one keeps the view it had.
 */
function heldFrame(held: LeadsFrame, now: LeadsViewInput): LeadsFrame {
  if (held.loaded.partial == null && held.input.leads.length >= LEADS_SLICED_FROM) return held;
  const input = { ...held.input, filters: now.filters, segment: now.segment, selecting: now.selecting, skipped: now.skipped };
  return { ...held, input, view: deriveLeadsView(input) };
}

/** An employee works the leads assigned to her: her user id, whose follow-ups her own list's totals count; none for anyone else. */
function ownCallsOf(): number | null {
  const s = SessionStore.instance;
  return s.role === 'CRM_USER' ? s.userId : null;
}

function toggled<T>(set: ReadonlySet<T>, v: T): Set<T> {
  const n = new Set(set);
  if (n.has(v)) n.delete(v);
  else n.add(v);
  return n;
}

/**
 * The billing the screen reads: the list marks its billed leads from a few bills per billing customer; every bill is
 * read only for the tabs that show them all (overview, customers), once one of them asks.
 */
function useLeadsBilling() {
  const on = billingAllowed();
  const marks = useQuery({ ...invoiceQueries.billingMarks(), enabled: on });
  const [whole, setWhole] = useState(false);
  const asked = useRef(false);
  asked.current = whole;
  const billing = useQuery({ ...invoiceQueries.billing(), enabled: on && whole });
  const queries = useRef({ billing, marks });
  queries.current = { billing, marks };

  /**
   * `force`: the billing changed, so the marks are read again, and every bill when a tab has them. Else a tab that
   * shows every bill opens: they are read once, unless they are in or coming.
   */
  const load = useCallback(async (force = false) => {
    if (!billingAllowed()) return;
    const { billing: b, marks: m } = queries.current;
    if (force) {
      await Promise.all([m.refetch(), asked.current ? b.refetch() : null]);
      return;
    }
    if (!asked.current) {
      // Asked for the first time: the read starts as the query is switched on.
      asked.current = true;
      setWhole(true);
    } else if (!b.isSuccess && !b.isFetching) await b.refetch();
  }, []);

  const data = on && whole ? billing.data : undefined;
  // The marks: every bill once it is in (the same marks, and no second source to disagree), else the few per customer.
  const marked = data ?? (on ? marks.data : undefined);
  const state: LeadsBilling = {
    loading: on && whole && billing.isFetching,
    failed: on && whole && !billing.isFetching && billing.isError,
    customersUnavailable: data != null && data.customers == null,
    loaded: on && whole && billing.isSuccess,
    invoices: data?.invoices ?? NO_INVOICES,
    customers: data?.customers ?? NO_CUSTOMERS,
  };
  return { load, state, markInvoices: marked?.invoices ?? NO_INVOICES, markCustomers: marked?.customers ?? NO_CUSTOMERS };
}

/** Once a list is drawn, the rest of it is read: at once after a head, else when the phone is idle. */
function useFollowUpRead(read: LeadsRead | undefined, pipelineId: number | null) {
  useEffect(() => {
    if (!read) return;
    let live = true;
    // A head waits for nothing: the whole list is read at once.
    if (read.whole) void LeadListRead.followUp(pipelineId, read);
    else
      whenIdle(() => {
        if (live) void LeadListRead.followUp(pipelineId, read);
      }, 1000);
    return () => {
      live = false;
    };
  }, [read, pipelineId]);
}

/** The rights are asked afresh as the screen opens; the count rises when they arrive, so tabs and actions follow them. */
function useRefreshedRights(mounted: { readonly current: boolean }) {
  const [rights, setRights] = useState(0);
  useEffect(() => {
    // The service absorbs its own failures; the screen keeps the rights it had.
    void AuthService.instance
      .refreshAccessModules()
      .catch(() => undefined)
      .then(() => {
        if (mounted.current) setRights((r) => r + 1);
      });
  }, [mounted]);
  return rights;
}

export function useLeadsState() {
  // An employee's list opens on her own leads, the set her Home counts.
  const [ui, setUi] = useState<LeadsUi>(() => ({ ...INITIAL, filters: defaultLeadFilters(ownCallsOf()) }));
  const mounted = useMountedRef();
  // The first frame is the screen without its list, which follows in a task of its own: working the list out in
  // the first render would add its time to the task that draws the screen, and a render holding the list would
  // run in slices that each later update starts over.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => setDrawn(true), []);

  const pipelineId = ui.filters.pipelineId;
  const list = useQuery({ ...leadListQuery(pipelineId), placeholderData: keepPreviousData });
  const bills = useLeadsBilling();
  const loadBilling = bills.load;
  const listNow = useRef(list);
  listNow.current = list;

  const update = useCallback(
    (f: (p: LeadsUi) => LeadsUi) => {
      if (mounted.current) setUi(f);
    },
    [mounted],
  );

  // Once the list on screen is drawn, the newer one its read may still bring.
  const read = drawn && !list.isPlaceholderData ? list.data : undefined;
  useFollowUpRead(read, pipelineId);
  const rights = useRefreshedRights(mounted);

  // Shown again after a lead was written in the app, or a while on, and now and then while shown, the list is read
  // again behind the one drawn: the adds, moves and deletes of this phone and of teammates reach the tabs and the
  // counts without a reload. No skeleton hides the list meanwhile, and a failed read of it keeps it.
  const { quiet, load, readChanged } = useLeadsReread(listNow, mounted);

  /** Pull to refresh: skipped leads come back; `withBilling` is false on tabs that show no billing. */
  const refresh = useCallback(
    async (withBilling = true) => {
      update((p) => ({ ...p, skipped: new Set() }));
      await load();
      if (mounted.current && withBilling) await loadBilling(true);
    },
    [load, loadBilling, mounted, update],
  );

  const setFilters = useCallback(
    (patch: Partial<LeadFilterState>) => update((p) => ({ ...p, filters: { ...p.filters, ...patch } })),
    [update],
  );

  /** Shows another pipeline (null: all); its list is read afresh under its own key. */
  const selectPipeline = useCallback(
    async (id: number | null) => {
      update((p) =>
        id === p.filters.pipelineId ? p : { ...p, filters: { ...p.filters, pipelineId: id, stageId: null, stageName: null } },
      );
    },
    [update],
  );

  const clearFilters = useCallback(async () => {
    update((p) => ({ ...p, filters: { ...clearedLeadFilters(p.filters, ownCallsOf()), pipelineId: null } }));
  }, [update]);

  const current = drawn ? list.data?.now : undefined;
  const { markInvoices, markCustomers } = bills;
  const currentLeads = current?.leads ?? NO_LEADS;
  const cuts = current?.partial;
  // A whole list this long is worked out in slices, its snapshots too; until its view is ready, the last one drawn stays.
  const inSlices = current != null && cuts == null && currentLeads.length >= LEADS_SLICED_FROM;
  const currentSnapshots = useMemo(
    () => (!inSlices && markInvoices.length > 0 ? buildSnapshots(currentLeads, markCustomers, markInvoices) : NO_SNAPSHOTS),
    [currentLeads, markCustomers, markInvoices, inSlices],
  );
  const currentTemperature = useMemo(() => listTemperature(currentSnapshots), [currentSnapshots]);
  const currentStages = list.isPlaceholderData ? NO_STAGES : (current?.stages ?? NO_STAGES);
  const input: LeadsViewInput = useMemo(
    () => ({
      leads: currentLeads,
      stages: currentStages,
      filters: ui.filters,
      segment: ui.segment,
      selecting: ui.selecting,
      skipped: ui.skipped,
      temperatureOf: currentTemperature,
      headCuts: cuts,
      ownCallsOf: ownCallsOf(),
    }),
    [currentLeads, currentStages, ui.filters, ui.segment, ui.selecting, ui.skipped, currentTemperature, cuts],
  );
  const quickView = useMemo(() => (inSlices ? null : deriveLeadsView(input)), [input, inSlices]);
  const billingRows = useMemo(() => ({ customers: markCustomers, invoices: markInvoices }), [markCustomers, markInvoices]);
  const sliced = useSlicedLeadsView(input, billingRows, inSlices);
  const held = useRef<LeadsFrame | null>(null);
  let frame: LeadsFrame | null = null;
  if (current) {
    if (quickView) frame = { loaded: current, stages: currentStages, snapshots: currentSnapshots, input, view: quickView };
    else if (sliced) frame = { loaded: current, stages: currentStages, ...sliced };
    else if (held.current) frame = heldFrame(held.current, input);
  }
  if (frame && frame.loaded === current) held.current = frame;
  // A list still being worked out with nothing drawn before it shows the skeleton.
  const waiting = current != null && frame == null;

  const loaded = frame?.loaded;
  const partial = loaded?.partial != null;
  // The head is the start of the default view only: any other view waits for the whole list.
  const headHidden = partial && (activeFilterCount(ui.filters) > 0 || ui.filters.query.trim() !== '' || !ui.filters.callFirst);
  const leads = loaded?.leads ?? NO_LEADS;
  const snapshots = frame?.snapshots ?? NO_SNAPSHOTS;
  // A selection keeps only leads still in the list.
  const selectedIds = useMemo(() => {
    if (ui.selectedIds.size === 0) return ui.selectedIds;
    const present = new Set(leads.map((l) => l.id));
    return new Set([...ui.selectedIds].filter((id) => present.has(id)));
  }, [leads, ui.selectedIds]);

  const s: LeadsState = {
    ...ui,
    selectedIds,
    drawn,
    loading: !drawn || (list.isFetching && (quiet === 'off' || list.data == null)) || headHidden || waiting,
    partial,
    error: !list.isFetching && list.isError && (quiet === 'off' || list.data == null) ? LEADS_LOAD_ERROR : null,
    pipelines: loaded?.pipelines ?? NO_PIPELINES,
    stages: frame?.stages ?? NO_STAGES,
    leads,
    billing: bills.state,
    snapshots,
  };
  const latest = useRef(s);
  latest.current = s;

  const temperatureOf = frame?.input.temperatureOf ?? currentTemperature;
  // Without a list, a view of none under the screen's own filters.
  const hasFrame = frame != null;
  const noneView = useMemo(
    () => (hasFrame ? null : deriveLeadsView({ ...input, leads: NO_LEADS, headCuts: undefined })),
    [hasFrame, input],
  );
  const view: LeadsView = frame?.view ?? noneView!;

  const actions = useMemo(
    () => ({
      load,
      readChanged,
      loadBilling,
      refresh,
      setFilters,
      selectPipeline,
      clearFilters,
      setSegment: (seg: LeadSeg | null) => update((p) => ({ ...p, segment: seg })),
      skip: (id: number) => update((p) => ({ ...p, skipped: new Set([...p.skipped, id]) })),
      toggleCollapsed: (b: LeadCallBucket) => update((p) => ({ ...p, collapsed: toggled(p.collapsed, b) })),
      startSelecting: (id: number | null) =>
        update((p) => ({ ...p, selecting: true, selectedIds: id == null ? new Set() : new Set([id]) })),
      toggleSelected: (id: number) => update((p) => ({ ...p, selectedIds: toggled(p.selectedIds, id) })),
      selectAll: (ids: readonly number[]) => update((p) => ({ ...p, selectedIds: new Set([...p.selectedIds, ...ids]) })),
      clearSelection: () => update((p) => ({ ...p, selectedIds: new Set() })),
      exitSelection: () => update((p) => ({ ...p, selecting: false, selectedIds: new Set() })),
      setDeleting: (id: number | null) => update((p) => ({ ...p, deletingId: id })),
      /** After a delete: forget those ids, and leave selection mode when nothing is left. */
      dropSelected: (gone: readonly number[]) =>
        update((p) => {
          const left = new Set([...p.selectedIds].filter((id) => !gone.includes(id)));
          return { ...p, selectedIds: left, selecting: p.selecting && left.size > 0 };
        }),
    }),
    [load, readChanged, loadBilling, refresh, setFilters, selectPipeline, clearFilters, update],
  );

  return { state: s, view, temperatureOf, actions, latest, rights };
}

export type LeadsStateApi = ReturnType<typeof useLeadsState>;
