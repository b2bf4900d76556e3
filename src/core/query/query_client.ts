import { QueryClient } from '@tanstack/react-query';
import { QueryClientHandle, queryClient } from './query_client_handle';

/**
 * The defaults follow what screens did before they read through the client:
 * a read is tried once (a screen that retried says so in its own options),
 * nothing reads again on focus or reconnect, and a request goes out whatever
 * the browser believes of the network, so an offline read fails with the API
 * client's own words instead of waiting. Every open reads afresh (no stale
 * time) while the last answer stays drawn; an answer no screen shows is kept
 * five minutes. Each answer is a new value, as a read gave before (records
 * are class values, and a list of thousands of leads is not walked to keep
 * equal parts).
 */
export function makeQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        networkMode: 'always',
        staleTime: 0,
        gcTime: 5 * 60_000,
        structuralSharing: false,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

// Made once, when the first module that reads through it loads.
if (!QueryClientHandle.isBound) QueryClientHandle.bind(makeQueryClient());

export { queryClient };

/** Tests start each case on a client of their own, with the app's defaults. */
export function resetQueryClientForTests(): void {
  QueryClientHandle.bind(makeQueryClient());
}
