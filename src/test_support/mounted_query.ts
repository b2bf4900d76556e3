/**
 * Test support (never imported by the app): a state class whose screen reads
 * through `useQuery` is tested without drawing; the screen's part is played
 * by an observer of the same options on the one query client, which reads at
 * once, polls when the options say so, and stops when let go.
 */
import { QueryObserver, environmentManager, type QueryKey, type QueryObserverOptions } from '@tanstack/react-query';
import { queryClient } from '@/core/query/query_client';

// Without a window the library takes Node for a server and sets no poll timers; the app never is one.
environmentManager.setIsServer(() => false);

/** Mounts the options as a drawn screen's `useQuery` would; the returned function unmounts them. */
export function mountQuery<T, K extends QueryKey>(options: QueryObserverOptions<T, Error, T, T, K>): () => void {
  const observer = new QueryObserver(queryClient, options);
  return observer.subscribe(() => undefined);
}
