import { QueryObserver, type QueryClient, type QueryKey } from '@tanstack/react-query';

/**
 * Keeps one read's answer in the client while a state class shows it, as a
 * drawn screen's `useQuery` would, without starting a read of its own (the
 * class reads when it means to). An answer nothing holds is dropped once the
 * client's keeping time has passed; the returned function lets go.
 */
export function holdQuery(client: QueryClient, options: { queryKey: QueryKey }): () => void {
  const observer = new QueryObserver(client, { queryKey: options.queryKey, enabled: false });
  return observer.subscribe(() => undefined);
}
