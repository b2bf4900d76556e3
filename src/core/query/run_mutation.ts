import type { MutationOptions } from '@tanstack/react-query';
import { queryClient } from './query_client';

/**
 * Runs a service's write from a state class, as `useMutation` runs it for a screen: through the one client's
 * mutation cache, so the write's own handlers (what it reads again, what it changes in place) run as they would.
 */
export function runMutation<TData, TVariables>(options: MutationOptions<TData, Error, TVariables>, variables: TVariables): Promise<TData> {
  return queryClient.getMutationCache().build(queryClient, options).execute(variables);
}
