import { hashKey, type QueryClient, type QueryKey } from '@tanstack/react-query';

/** What a key holds once its newest read has ended: the answer, or that it failed. */
export type SettledRead<T> = { readonly ok: true; readonly data: T } | { readonly ok: false };

/**
 * Reads `key` afresh: a read of it still running is called off, so its answer
 * never lands. Settles once this read has ended (a failure included), or at
 * once when a newer read calls this one off; never fails. What was read is
 * taken from the client with `settledRead`, so whoever applies it applies the
 * newest answer.
 */
export function readLatest<T>(client: QueryClient, key: QueryKey, read: () => Promise<T>): Promise<void> {
  void client.cancelQueries({ queryKey: key, exact: true });
  return client.fetchQuery({ queryKey: key, queryFn: read, staleTime: 0 }).then(
    () => undefined,
    () => undefined,
  );
}

/** The answer held for `key` once its newest read has ended; null while it is read, or when it never was. */
export function settledRead<T>(client: QueryClient, key: QueryKey): SettledRead<T> | null {
  const st = client.getQueryState<T>(key);
  if (!st || st.fetchStatus === 'fetching') return null;
  if (st.status === 'success') return { ok: true, data: st.data as T };
  return st.status === 'error' ? { ok: false } : null;
}

/** Whether two keys name the same read. */
export const sameQueryKey = (a: QueryKey, b: QueryKey): boolean => hashKey(a) === hashKey(b);
