import { hashKey, type DataTag, type FetchQueryOptions, type QueryClient, type QueryKey, type Updater } from '@tanstack/react-query';

/** The options a screen's `useQuery` and its state class share (a service's `queryOptions`): a key and the read behind it. */
export interface ReadOptions<T> {
  queryKey: DataTag<QueryKey, T, Error>;
}

/**
 * A state class's hold on one cached read of the query client. The screen
 * draws the same read through `useQuery` (which starts it and keeps it
 * alive); the class reads the answer, the loading and the failure from the
 * cache, changes the answer in place for a write, and hears every change
 * at once through `watch`, so its tests drive it without drawing.
 */
export class CachedRead<T> {
  private readonly hash: string;

  constructor(
    private readonly client: QueryClient,
    readonly options: ReadOptions<T>,
  ) {
    this.hash = hashKey(options.queryKey);
  }

  get key(): QueryKey {
    return this.options.queryKey;
  }

  /** The last answer, kept while a read runs again and after a failed one. */
  get data(): T | undefined {
    return this.client.getQueryData<T>(this.key);
  }

  /** Before the first answer, and while a read runs. */
  get loading(): boolean {
    const s = this.client.getQueryState(this.key);
    return s == null || s.fetchStatus === 'fetching' || s.status === 'pending';
  }

  /** What the last read threw; none while a read runs or after one succeeded. */
  get error(): unknown {
    const s = this.client.getQueryState(this.key);
    return s?.status === 'error' && s.fetchStatus !== 'fetching' ? s.error : null;
  }

  /**
   * Reads again now (the request leaves in this turn). A read still running
   * is called off first, so its late answer never lands over this one; the
   * promise of that earlier read gives the answer held then, or rejects with
   * the library's cancel error when there was none.
   */
  refetch(): Promise<T> {
    // Calling off is immediate; only its promise settles later.
    void this.client.cancelQueries({ queryKey: this.key, exact: true });
    return this.client.fetchQuery({ ...(this.options as FetchQueryOptions<T>), staleTime: 0 });
  }

  /** Changes the cached answer (a write the server took, a live frame); none while there is nothing to change. */
  set(update: Updater<T | undefined, T | undefined>): void {
    this.client.setQueryData<T>(this.key, update);
  }

  /** Calls `onChange` on every change of this read's state, in the same turn as the change. */
  watch(onChange: () => void): () => void {
    return this.client.getQueryCache().subscribe((event) => {
      if (event.type === 'updated' && event.query.queryHash === this.hash) onChange();
    });
  }
}
