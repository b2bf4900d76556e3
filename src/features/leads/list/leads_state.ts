/**
 * The one state of the Leads screen: its loads, filters, segment, skips, sections and
 * selection. The derivation of what is shown lives in leads_derive.ts.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { LeadCallBucket } from './lead_call_queue';
import type { LeadInvoiceSnapshot } from '../detail/lead_insights';
import type { Lead, Pipeline, PipelineStage } from '@/services/leads';
import {
  EMPTY_LEAD_FILTERS,
  clearedLeadFilters,
  deriveLeadsView,
  type LeadFilterState,
  type LeadSeg,
  type LeadsView,
} from './leads_derive';
import { LeadsLoader, billingAllowed, buildSnapshots, listTemperature, type LeadsLoaded } from './leads_loader';
import { whenIdle } from '@/platform/idle_work';
import { AuthService } from '@/core/auth/auth_service';
import type { InvoiceCustomer, InvoiceDocument } from '@/services/invoices';

export interface LeadsBilling {
  readonly loading: boolean;
  readonly failed: boolean;
  readonly customersUnavailable: boolean;
  readonly loaded: boolean;
  readonly invoices: InvoiceDocument[];
  readonly customers: InvoiceCustomer[];
}

const NO_BILLING: LeadsBilling = { loading: false, failed: false, customersUnavailable: false, loaded: false, invoices: [], customers: [] };

export interface LeadsState {
  readonly loading: boolean;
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

const INITIAL: LeadsState = {
  loading: true,
  error: null,
  pipelines: [],
  stages: [],
  leads: [],
  filters: EMPTY_LEAD_FILTERS,
  segment: null,
  skipped: new Set(),
  collapsed: new Set(),
  selecting: false,
  selectedIds: new Set(),
  deletingId: null,
  billing: NO_BILLING,
  snapshots: new Map(),
};

function toggled<T>(set: ReadonlySet<T>, v: T): Set<T> {
  const n = new Set(set);
  if (n.has(v)) n.delete(v);
  else n.add(v);
  return n;
}

/** The state with a list that came: a selection keeps only leads still there; snapshots follow the billing already read. */
function withList(p: LeadsState, { pipelines, leads, stages }: LeadsLoaded): LeadsState {
  const present = new Set(leads.map((l) => l.id));
  return {
    ...p,
    loading: false,
    pipelines,
    leads,
    stages,
    selectedIds: new Set([...p.selectedIds].filter((id) => present.has(id))),
    snapshots: p.billing.invoices.length > 0 ? buildSnapshots(leads, p.billing.customers, p.billing.invoices) : p.snapshots,
  };
}

export function useLeadsState() {
  const loader = useRef<LeadsLoader | null>(null);
  loader.current ??= new LeadsLoader();
  const [s, setS] = useState<LeadsState>(INITIAL);
  // Raised when the refreshed rights arrive, so tabs and actions follow them.
  const [rights, setRights] = useState(0);
  const mounted = useRef(true);
  const latest = useRef(s);
  latest.current = s;

  const update = useCallback((f: (p: LeadsState) => LeadsState) => {
    if (mounted.current) setS(f);
  }, []);

  /** Once the list on screen is drawn, the newer one its load may still bring. */
  const followUp = useCallback(
    async (a: { later: () => Promise<LeadsLoaded | null> }) => {
      await new Promise<void>((r) => whenIdle(r, 1000));
      const newer = await a.later();
      if (newer) update((p) => withList(p, newer));
    },
    [update],
  );

  const load = useCallback(
    async (pipelineId: number | null = latest.current.filters.pipelineId) => {
      update((p) => ({ ...p, loading: true, error: null }));
      const a = await loader.current!.load(pipelineId);
      if (!a || !mounted.current) return;
      if (!a.ok) {
        update((p) => ({ ...p, loading: false, error: a.error }));
        return;
      }
      update((p) => withList(p, a.value));
      await followUp(a);
    },
    [update, followUp],
  );

  const loadBilling = useCallback(
    async (force = false) => {
      if (!billingAllowed()) return;
      const b = latest.current.billing;
      if (!force && (b.loaded || b.loading)) return;
      update((p) => ({ ...p, billing: { ...p.billing, loading: true, failed: false } }));
      const a = await loader.current!.loadBilling();
      if (!a || !mounted.current) return;
      if (a.invoices == null) {
        update((p) => ({ ...p, billing: { ...p.billing, loading: false, failed: true, loaded: false } }));
        return;
      }
      const invoices = a.invoices;
      const customers = a.customers ?? [];
      update((p) => ({
        ...p,
        billing: { loading: false, failed: false, loaded: true, customersUnavailable: a.customers == null, invoices, customers },
        snapshots: buildSnapshots(p.leads, customers, invoices),
      }));
    },
    [update],
  );

  // A list the tap already read replaces the skeleton before the first frame. Set here, not as
  // the first state: that first render runs in slices that each later update starts over.
  const tookReady = useRef(false);
  useLayoutEffect(() => {
    const first = loader.current!.takeReady();
    if (!first?.ok) return;
    tookReady.current = true;
    setS((p) => withList(p, first.value));
    void followUp(first);
  }, [followUp]);

  useEffect(() => {
    mounted.current = true;
    if (!tookReady.current) void load(null);
    // The service absorbs its own failures; the screen keeps the rights it had.
    void AuthService.instance
      .refreshAccessModules()
      .catch(() => undefined)
      .then(() => {
        if (mounted.current) setRights((r) => r + 1);
      });
    void loadBilling();
    return () => {
      mounted.current = false;
    };
  }, [load, loadBilling, update]);

  /** Pull to refresh: skipped leads come back; `withBilling` is false on tabs that show no billing. */
  const refresh = useCallback(
    async (withBilling = true) => {
      update((p) => ({ ...p, skipped: new Set() }));
      await load();
      if (mounted.current && withBilling) await loadBilling(true);
    },
    [load, loadBilling, update],
  );

  const setFilters = useCallback(
    (patch: Partial<LeadFilterState>) => update((p) => ({ ...p, filters: { ...p.filters, ...patch } })),
    [update],
  );

  const selectPipeline = useCallback(
    async (id: number | null) => {
      if (id === latest.current.filters.pipelineId) return;
      update((p) => ({ ...p, filters: { ...p.filters, pipelineId: id, stageId: null, stageName: null }, stages: [] }));
      await load(id);
    },
    [load, update],
  );

  const clearFilters = useCallback(async () => {
    const hadPipeline = latest.current.filters.pipelineId != null;
    update((p) => ({ ...p, filters: { ...clearedLeadFilters(p.filters), pipelineId: p.filters.pipelineId } }));
    if (hadPipeline) await selectPipeline(null);
  }, [selectPipeline, update]);

  const temperatureOf = useMemo(() => listTemperature(s.snapshots), [s.snapshots]);

  const view: LeadsView = useMemo(
    () =>
      deriveLeadsView({
        leads: s.leads,
        stages: s.stages,
        filters: s.filters,
        segment: s.segment,
        selecting: s.selecting,
        skipped: s.skipped,
        temperatureOf,
      }),
    [s.leads, s.stages, s.filters, s.segment, s.selecting, s.skipped, temperatureOf],
  );

  const actions = useMemo(
    () => ({
      load,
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
    [load, loadBilling, refresh, setFilters, selectPipeline, clearFilters, update],
  );

  return { state: s, view, temperatureOf, actions, latest, rights };
}

export type LeadsStateApi = ReturnType<typeof useLeadsState>;
