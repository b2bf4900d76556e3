/** A role home's read started before the home is drawn, and its taking up by the home's first run. */
import { hashKey, type QueryKey } from '@tanstack/react-query';
import { queryClient } from '@/core/query';

/** Reads of a home started before its first draw (`readAhead`), by their key's hash; the home's first run takes one up. */
const ahead = new Map<string, Promise<unknown>>();
/** A read ahead older than this at the home's first run is read again. */
export const AHEAD_FRESH_MS = 30_000;

/**
 * Starts a home's read under `queryKey` before the home is drawn, once the way in is known and while nothing is
 * held under it: the home's first frame draws what came (its figures rather than the skeleton), and its first run
 * waits for this read instead of sending another. A read ahead that fails leaves nothing behind, so the home opens on
 * its skeleton and reads again.
 */
export function readAhead<T>(queryKey: QueryKey, load: () => Promise<T>, failed: (d: T) => boolean): void {
  const hash = hashKey(queryKey);
  const held = queryClient.getQueryState(queryKey);
  if (ahead.has(hash) || held?.data !== undefined || held?.fetchStatus === 'fetching') return;
  const read = queryClient.fetchQuery({
    queryKey,
    queryFn: async () => {
      const d = await load();
      if (failed(d)) throw new Error('Nothing could be loaded.');
      return d;
    },
    staleTime: 0,
  });
  ahead.set(hash, read);
  void read.catch(() => {
    if (ahead.get(hash) === read) ahead.delete(hash);
    queryClient.removeQueries({ queryKey, exact: true });
  });
}

/** Takes up the read ahead under `queryKey`, once (null when there is none): true when it answered and its answer is still fresh. */
export function takeAhead(queryKey: QueryKey): Promise<boolean> | null {
  const hash = hashKey(queryKey);
  const read = ahead.get(hash);
  if (!read) return null;
  ahead.delete(hash);
  return freshOnceIn(queryKey, read);
}

async function freshOnceIn(queryKey: QueryKey, read: Promise<unknown>): Promise<boolean> {
  try {
    await read;
  } catch {
    return false;
  }
  const at = queryClient.getQueryState(queryKey)?.dataUpdatedAt ?? 0;
  return Date.now() - at < AHEAD_FRESH_MS;
}
