/** Rows (records, never lists) reported by several sources, each movement kept once, newest first. */

/** Rows at one instant compared one by one up to this many; past it (undated rows, one batch's instant) by their keys. */
const FEW_AT_ONE_INSTANT = 16;

/**
 * Places `0..n-1` newest first, instant 0 last, ties in place order. Tens of thousands of rows: the instants are
 * sorted as numbers by the engine, and the places put in order by the rank of their instant (a counting sort),
 * with no comparison function called per pair.
 */
function newestFirst(at: Float64Array): Int32Array {
  const n = at.length;
  // The distinct instants other than 0, oldest first, gathered at the front of their sorted copy.
  const distinct = at.slice().sort();
  let d = 0;
  for (let k = 0; k < n; k++) {
    const v = distinct[k];
    if (v !== 0 && (d === 0 || distinct[d - 1] !== v)) distinct[d++] = v;
  }
  // Rank 0 is the newest instant, rank d the undated rows.
  const rank = new Int32Array(n);
  const count = new Int32Array(d + 2);
  for (let i = 0; i < n; i++) {
    const v = at[i];
    let r = d;
    if (v !== 0) {
      let lo = 0;
      let hi = d - 1;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (distinct[mid] < v) lo = mid + 1;
        else hi = mid;
      }
      r = d - 1 - lo;
    }
    rank[i] = r;
    count[r + 1]++;
  }
  for (let r = 1; r <= d + 1; r++) count[r] += count[r - 1];
  const order = new Int32Array(n);
  for (let i = 0; i < n; i++) order[count[rank[i]]++] = i;
  return order;
}

/**
 * Each movement once (the first row reporting it wins), dated rows newest first and undated ones (instant 0)
 * last, ties as they came; with the instant of each row kept, and the place each came from in `rows`. `at`
 * holds each row's instant (a finite number). One movement twice shares its instant: the rows are put in that order first, and
 * each is compared only with the few kept before it at its instant, so no key is written for the rows alone at theirs.
 */
export function mergeMovements<T>(
  rows: readonly T[],
  at: Float64Array,
  same: (a: T, b: T) => boolean,
  keyOf: (t: T) => string,
): { merged: T[]; ats: Float64Array; from: Int32Array } {
  const n = rows.length;
  const order = newestFirst(at);
  const merged: T[] = [];
  const from = new Int32Array(n);
  let runStart = 0;
  let keys: Set<string> | null = null;
  for (const i of order) {
    const t = rows[i];
    const m = merged.length;
    if (m === 0 || at[from[m - 1]] !== at[i]) {
      runStart = m;
      keys = null;
    } else if (keys) {
      const k = keyOf(t);
      if (keys.has(k)) continue;
      keys.add(k);
    } else {
      let seen = false;
      for (let k = runStart; k < m && !seen; k++) seen = same(merged[k], t);
      if (seen) continue;
      if (m - runStart + 1 >= FEW_AT_ONE_INSTANT) keys = new Set([...merged.slice(runStart), t].map(keyOf));
    }
    merged.push(t);
    from[m] = i;
  }
  const kept = from.subarray(0, merged.length);
  const ats = new Float64Array(kept.length);
  for (let k = 0; k < kept.length; k++) ats[k] = at[kept[k]];
  return { merged, ats, from: kept };
}
