/** Rows (records, never lists) reported by several sources, each movement kept once, newest first. */

/** Rows at one instant compared one by one up to this many; past it (undated rows, one batch's instant) by their keys. */
const FEW_AT_ONE_INSTANT = 16;

/**
 * Each movement once (the first row reporting it wins), dated rows newest first and undated ones (instant 0)
 * last, ties as they came; with the instant of each row kept. One movement twice shares its instant: the rows
 * are put in that order first, and each is compared only with the few kept before it at its instant, so no key
 * is written for the rows alone at theirs.
 */
export function mergeMovements<T>(
  rows: readonly T[],
  instantOf: (t: T) => number,
  same: (a: T, b: T) => boolean,
  keyOf: (t: T) => string,
): { merged: T[]; ats: Float64Array } {
  const n = rows.length;
  const at = new Float64Array(n);
  const order = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    at[i] = instantOf(rows[i]);
    order[i] = i;
  }
  order.sort((a, b) => {
    const x = at[a];
    const y = at[b];
    return (x === 0 ? (y === 0 ? 0 : 1) : y === 0 ? -1 : y - x) || a - b;
  });
  const merged: T[] = [];
  const ats: number[] = [];
  let runStart = 0;
  let keys: Set<string> | null = null;
  for (const i of order) {
    const t = rows[i];
    if (merged.length === 0 || ats[ats.length - 1] !== at[i]) {
      runStart = merged.length;
      keys = null;
    } else if (keys) {
      const k = keyOf(t);
      if (keys.has(k)) continue;
      keys.add(k);
    } else {
      let seen = false;
      for (let k = runStart; k < merged.length && !seen; k++) seen = same(merged[k], t);
      if (seen) continue;
      if (merged.length - runStart + 1 >= FEW_AT_ONE_INSTANT) keys = new Set([...merged.slice(runStart), t].map(keyOf));
    }
    merged.push(t);
    ats.push(at[i]);
  }
  return { merged, ats: Float64Array.from(ats) };
}
