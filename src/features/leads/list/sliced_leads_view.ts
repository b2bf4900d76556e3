/**
 * The Leads view of a long list, worked out in slices after the draw instead of inside it:
 * tens of thousands of leads take far longer than a task may hold the phone.
 */
import { useEffect, useState } from 'react';
import { SlicesStopped, WorkSlices } from '@/platform/work_slices';
import { yieldTask } from '@/platform/idle_work';
import { deriveLeadsViewInSlices, type LeadsView, type LeadsViewInput } from './leads_derive';

/** From this many leads the view is worked out in slices; below it one derivation fits well within a task. */
export const LEADS_SLICED_FROM = 5_000;

/** A slice's work in sort comparisons of numbers: about 4 ms on a desktop, within 50 ms on a phone four times slower. */
export const LEADS_VIEW_SLICE = 120_000;

export interface LeadsViewSlicing {
  readonly slice: number;
  /** Resolves in a later task; a test steps through the slices with its own. */
  readonly pause: () => Promise<void>;
}

/** How the screen slices its view; a test may hold the pause to see what is drawn meanwhile. */
export const LEADS_VIEW_SLICING: LeadsViewSlicing = { slice: LEADS_VIEW_SLICE, pause: () => yieldTask() };

/**
 * The view of `input` once worked out, worked out only while `on`; null until then. A new input stops the
 * run of the last one, whose view is never answered.
 */
export function useSlicedLeadsView(input: LeadsViewInput, on: boolean, slicing: LeadsViewSlicing = LEADS_VIEW_SLICING): LeadsView | null {
  const [done, setDone] = useState<{ input: LeadsViewInput; view: LeadsView } | null>(null);
  const { slice, pause } = slicing;
  useEffect(() => {
    if (!on) return;
    const stop = new AbortController();
    deriveLeadsViewInSlices(input, new WorkSlices(slice, stop.signal, pause)).then(
      (view) => {
        if (!stop.signal.aborted) setDone({ input, view });
      },
      (e: unknown) => {
        if (!(e instanceof SlicesStopped)) throw e;
      },
    );
    return () => stop.abort();
  }, [input, on, slice, pause]);
  return on && done?.input === input ? done.view : null;
}
