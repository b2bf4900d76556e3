/**
 * `read` of what a record holds, kept per record (weakly) and read again only when the record holds another
 * value: for figures that walk the same records at every build, where reading their texts was most of the cost.
 */
export function memoBySource<R extends object, S, T>(read: (source: S) => T): (record: R, source: S) => T {
  const seen = new WeakMap<R, { source: S; value: T }>();
  return (record, source) => {
    const hit = seen.get(record);
    if (hit && hit.source === source) return hit.value;
    const value = read(source);
    seen.set(record, { source, value });
    return value;
  };
}
