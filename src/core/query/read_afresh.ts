import type { QueryClient, QueryKey } from '@tanstack/react-query';

/** What a drawn query offers to read again. */
interface Refetchable {
  refetch(): Promise<unknown>;
}

/**
 * Reads a query again now, as a pull or a Retry means it: a read of the same
 * key still running is called off first (the library would otherwise join it
 * while no answer is held), so its late answer never lands over this one.
 * Settles when the new answer or failure is in.
 */
export function readAfresh(client: QueryClient, queryKey: QueryKey, q: Refetchable): Promise<void> {
  // Calling off is immediate; only its promise settles later.
  void client.cancelQueries({ queryKey, exact: true });
  return q.refetch().then(() => undefined);
}
