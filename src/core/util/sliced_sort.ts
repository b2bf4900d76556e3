/**
 * A stable sort whose work is cut into slices: short runs sorted natively, then merged
 * pairwise, yielding between slices. Any stable sort gives one order for a comparator,
 * so the result equals `[...items].sort(cmp)`.
 */
import type { WorkSlices } from '@/platform/work_slices';

const RUN = 512;
// About how many comparisons a native sort of one run makes.
const RUN_COST = RUN * 9;
// Merged elements between two looks at the slice.
const STEP = 1024;

/** Where a merge of `src[a..mid)` and `src[mid..hi)` into `dst` from `k` stands. */
interface Merge {
  a: number;
  b: number;
  k: number;
  readonly mid: number;
  readonly hi: number;
}

/** Merges up to `max` elements; the left run wins a tie, which keeps the sort stable. */
function mergeSome<T>(src: readonly T[], dst: T[], cmp: (a: T, b: T) => number, m: Merge, max: number): void {
  let { a, b, k } = m;
  const { mid, hi } = m;
  const end = k + max;
  while (k < end && a < mid && b < hi) dst[k++] = cmp(src[a], src[b]) <= 0 ? src[a++] : src[b++];
  if (k < end) {
    while (a < mid) dst[k++] = src[a++];
    while (b < hi) dst[k++] = src[b++];
  }
  m.a = a;
  m.b = b;
  m.k = k;
}

/** `cost` is what one comparison spends of a slice. */
export async function sortInSlices<T>(items: readonly T[], cmp: (a: T, b: T) => number, slices: WorkSlices, cost = 1): Promise<T[]> {
  const n = items.length;
  let src = items.slice();
  if (n <= 1) return src;
  for (let lo = 0; lo < n; lo += RUN) {
    const run = src.slice(lo, Math.min(n, lo + RUN)).sort(cmp);
    for (let k = 0; k < run.length; k++) src[lo + k] = run[k];
    if (slices.spend(RUN_COST * cost) && lo + RUN < n) await slices.next();
  }
  let dst = new Array<T>(n);
  for (let width = RUN; width < n; width *= 2) {
    for (let lo = 0; lo < n; lo += 2 * width) {
      const m: Merge = { a: lo, b: Math.min(n, lo + width), k: lo, mid: Math.min(n, lo + width), hi: Math.min(n, lo + 2 * width) };
      while (m.k < m.hi) {
        const before = m.k;
        mergeSome(src, dst, cmp, m, STEP);
        if (slices.spend((m.k - before) * cost) && m.k < n) await slices.next();
      }
    }
    [src, dst] = [dst, src];
  }
  return src;
}

/**
 * `items` in the order of their keys, compared column by column, the smaller first; items with
 * equal keys keep their order. Numbers compare far quicker than the objects they are read from.
 */
export async function sortByKeysInSlices<T>(items: readonly T[], keys: readonly Float64Array[], slices: WorkSlices): Promise<T[]> {
  const idx = new Array<number>(items.length);
  for (let i = 0; i < idx.length; i++) {
    idx[i] = i;
    if (slices.spend()) await slices.next();
  }
  const [k0, k1, k2] = keys;
  const cmp =
    keys.length === 1
      ? (i: number, j: number) => k0[i] - k0[j]
      : keys.length === 2
        ? (i: number, j: number) => k0[i] - k0[j] || k1[i] - k1[j]
        : keys.length === 3
          ? (i: number, j: number) => k0[i] - k0[j] || k1[i] - k1[j] || k2[i] - k2[j]
          : (i: number, j: number) => {
              for (const k of keys) {
                const c = k[i] - k[j];
                if (c !== 0) return c;
              }
              return 0;
            };
  const order = await sortInSlices(idx, cmp, slices);
  const out = new Array<T>(order.length);
  for (let i = 0; i < order.length; i++) {
    out[i] = items[order[i]];
    if (slices.spend()) await slices.next();
  }
  return out;
}
