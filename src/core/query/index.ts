/**
 * What services build their queries from: the one client (made when this
 * loads) and the library's option builders. Services take them from here, so
 * any screen that reads through a service's options has the client made.
 */
export { makeQueryClient, queryClient } from './query_client';
export {
  experimental_streamedQuery as streamedQuery,
  infiniteQueryOptions,
  keepPreviousData,
  mutationOptions,
  queryOptions,
  skipToken,
} from '@tanstack/react-query';
export type { InfiniteData } from '@tanstack/react-query';
export { readAfresh } from './read_afresh';
export { onRecordsWritten, recordsWritten, writingRecords, type WrittenRecords } from './records_written';
export { refetchSettled } from './refetch_settled';
export { runMutation } from './run_mutation';
export { shownError } from './shown_error';
