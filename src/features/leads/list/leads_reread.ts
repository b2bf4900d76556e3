/**
 * When the Leads list reads itself again behind the one drawn: shown again after a lead was written anywhere in the
 * app (a lead's page opened from Home, the board, a call's outcome), shown again a while after its last read, and
 * now and then while it stays shown.
 */
import type { UseQueryResult } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { useShownRefresh } from '@/core/compose/use_shown_refresh';
import { leadWriteCount } from '@/services/leads';
import type { LeadsRead } from './lead_list_read';

/** Every lead is a large read: while the tab stays open it is asked again less often than the figures of Home. */
const LEADS_REFRESH_MS = 300_000;

/** A read behind the list drawn: none, one coming, or the last one failed (until the next read the user asks for). */
export type QuietRead = 'off' | 'reading' | 'failed';

export function useLeadsReread(list: { readonly current: UseQueryResult<LeadsRead> }, mounted: { readonly current: boolean }) {
  // The lead writes counted when the list last asked for itself: the read coming already holds them.
  const asked = useRef(leadWriteCount());
  const [quiet, setQuiet] = useState<QuietRead>('off');
  // Only the newest read behind the list says how it ended.
  const quietRun = useRef(0);

  /** Whether a lead was written since both the list drawn and the read coming were asked. */
  const outdated = useCallback(() => {
    const held = list.current.data?.now.writesSeen ?? asked.current;
    return leadWriteCount() > Math.max(asked.current, held);
  }, [list]);

  /** Reads the list again behind the one drawn, unless a read asked since the last lead write is coming. */
  const readQuietly = useCallback(async () => {
    const q = list.current;
    if (q.data == null) return;
    // A read asked before a lead was written may answer what the lead no longer is: a new one takes its place.
    if (q.isFetching && !outdated()) return;
    const before = asked.current;
    asked.current = leadWriteCount();
    const run = ++quietRun.current;
    setQuiet('reading');
    const r = await q.refetch();
    if (!mounted.current || run !== quietRun.current) return;
    // The writes it was to show are still to be read.
    if (r.isError) asked.current = before;
    setQuiet(r.isError ? 'failed' : 'off');
  }, [list, mounted, outdated]);
  useShownRefresh(readQuietly, LEADS_REFRESH_MS, outdated);

  /**
   * Reads the chosen list again, the skeleton shown until it is in. A read in flight asked since the last lead write
   * is waited on rather than asked twice (the screen shown again after a write reads as it closes the page over it).
   */
  const load = useCallback(() => {
    quietRun.current++;
    setQuiet('off');
    const q = list.current;
    const joins = q.isFetching && !outdated();
    if (!joins) asked.current = leadWriteCount();
    return q.refetch({ cancelRefetch: !joins }).then(() => undefined);
  }, [list, outdated]);

  /**
   * A page over the list said it changed something: read again behind the rows drawn, unless what changed was leads
   * (counted since `writesBefore`) and the list has asked for itself since.
   */
  const readChanged = useCallback(
    (writesBefore: number) => (leadWriteCount() !== writesBefore && !outdated() ? Promise.resolve() : readQuietly()),
    [outdated, readQuietly],
  );

  return { quiet, load, readChanged };
}
