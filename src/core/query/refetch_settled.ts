/** Something that reads again and settles when its answer is in: a query's `refetch`. */
interface Refetchable {
  refetch(): Promise<unknown>;
}

/**
 * A pull to refresh that waits for its reads: settles once every query has
 * answered, a failure included (each query shows its own error).
 */
export function refetchSettled(...queries: Refetchable[]): () => Promise<void> {
  return () => Promise.all(queries.map((q) => q.refetch().catch(() => undefined))).then(() => undefined);
}
