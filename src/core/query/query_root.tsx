import type { ReactNode } from 'react';
// The provider's own file, not the package's index: the index re-exports the whole library, and the
// start-up chunk would carry it. The index imports this same file, so both share one context.
import { QueryClientProvider } from '../../../node_modules/@tanstack/react-query/build/modern/QueryClientProvider.js';
import { queryClient } from './query_client_handle';

/**
 * The root's provider of the one query client. It holds the handle, so the
 * library stays out of the start-up chunk; the client itself is made with the
 * first service query options a screen loads (services take them from
 * `@/core/query`, which makes it).
 */
export function QueryRoot({ children }: { children?: ReactNode }) {
  return <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>;
}
