/**
 * The Leads view of a long list, worked out in slices after the draw instead of inside it:
 * tens of thousands of leads take far longer than a task may hold the phone.
 */
import { startTransition, useLayoutEffect, useRef, useState } from 'react';
import { SlicesStopped, WorkSlices } from '@/platform/work_slices';
import { urgentTask } from '@/platform/idle_work';
import type { InvoiceCustomer, InvoiceDocument } from '@/services/invoices';
import type { Lead } from '@/services/leads';
import type { LeadInvoiceSnapshot } from '../detail/lead_insights';
import { LEADS_VIEW_SLICE, deriveLeadsViewInSlices, type LeadsView, type LeadsViewInput } from './leads_derive';
import { buildSnapshotsInSlices, listTemperature } from './leads_loader';

export interface LeadsViewSlicing {
  readonly slice: number;
  /** Resolves in a later task; a test steps through the slices with its own. */
  readonly pause: () => Promise<void>;
}

/** How the screen slices its view; a test may hold the pause to see what is drawn meanwhile. */
export const LEADS_VIEW_SLICING: LeadsViewSlicing = { slice: LEADS_VIEW_SLICE, pause: () => urgentTask() };

/** The invoices behind the leads' snapshots (and so their temperatures). */
export interface LeadsBillingRows {
  readonly customers: readonly InvoiceCustomer[];
  readonly invoices: readonly InvoiceDocument[];
}

/** A view worked out in slices, with the snapshots and the temperatures it was worked out with. */
export interface SlicedLeadsView {
  readonly snapshots: ReadonlyMap<number, LeadInvoiceSnapshot>;
  /** `input` of the request, with the temperatures of these snapshots. */
  readonly input: LeadsViewInput;
  readonly view: LeadsView;
}

interface Snapshots {
  readonly leads: readonly Lead[];
  readonly billing: LeadsBillingRows;
  readonly snapshots: ReadonlyMap<number, LeadInvoiceSnapshot>;
  readonly temperatureOf: (l: Lead) => ReturnType<LeadsViewInput['temperatureOf']>;
}

const sameBilling = (a: LeadsBillingRows, b: LeadsBillingRows) => a.customers === b.customers && a.invoices === b.invoices;

/**
 * The view of `input` (its temperatures read from the snapshots of `billing`) once worked out, worked out
 * only while `on`; null until then. A new input stops the run of the last one, whose view is never answered.
 * The snapshots are built again only for other leads or other billing.
 */
export function useSlicedLeadsView(
  input: LeadsViewInput,
  billing: LeadsBillingRows,
  on: boolean,
  slicing: LeadsViewSlicing = LEADS_VIEW_SLICING,
): SlicedLeadsView | null {
  const [done, setDone] = useState<{ input: LeadsViewInput; billing: LeadsBillingRows; result: SlicedLeadsView } | null>(null);
  const kept = useRef<Snapshots | null>(null);
  const { slice, pause } = slicing;
  // Started as the draw is committed, not in the task after it: the run's first slice follows in a task of its own.
  useLayoutEffect(() => {
    if (!on) return;
    const stop = new AbortController();
    const slices = new WorkSlices(slice, stop.signal, pause);
    const run = async (): Promise<SlicedLeadsView> => {
      // Not in the task that drew the screen: that one has done enough.
      await slices.next();
      let snaps = kept.current;
      if (!snaps || snaps.leads !== input.leads || !sameBilling(snaps.billing, billing)) {
        const snapshots = await buildSnapshotsInSlices(input.leads, billing.customers, billing.invoices, slices);
        snaps = { leads: input.leads, billing, snapshots, temperatureOf: listTemperature(snapshots) };
        kept.current = snaps;
      }
      const withTemperatures = { ...input, temperatureOf: snaps.temperatureOf };
      return { snapshots: snaps.snapshots, input: withTemperatures, view: await deriveLeadsViewInSlices(withTemperatures, slices) };
    };
    run().then(
      (result) => {
        // As a transition: the screen's list, deferred, would otherwise take two draws of the screen, an urgent one
        // that still shows what was drawn, then the list; in a transition the list comes in the first.
        if (!stop.signal.aborted) startTransition(() => setDone({ input, billing, result }));
      },
      (e: unknown) => {
        if (!(e instanceof SlicesStopped)) throw e;
      },
    );
    return () => stop.abort();
  }, [input, billing, on, slice, pause]);
  return on && done?.input === input && sameBilling(done.billing, billing) ? done.result : null;
}
