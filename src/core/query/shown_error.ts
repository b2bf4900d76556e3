/** What a query holds of its last read and whether it reads again now. */
interface ReadState {
  error: unknown;
  isFetching: boolean;
}

/**
 * The error a screen draws: the last read's, and none while it reads again,
 * so a Retry shows the loading state instead of the old failure.
 */
export function shownError(q: ReadState): unknown {
  return q.isFetching ? null : q.error;
}
