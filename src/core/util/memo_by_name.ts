/**
 * `read` of a name, worked out once a name: for the handful of names a business uses on every record
 * (stage names, say), read over long lists. At most `kept` names are held; past that the table starts over.
 */
export function memoByName<T>(read: (name: string) => T, kept = 64): (name: string) => T {
  const seen = new Map<string, T>();
  return (name) => {
    if (seen.has(name)) return seen.get(name) as T;
    const v = read(name);
    if (seen.size >= kept) seen.clear();
    seen.set(name, v);
    return v;
  };
}
