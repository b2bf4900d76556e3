/** The Leads list's items: fixed ones (filters, the next call, section heads) and runs of lead rows. */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { defaultRangeExtractor, type Range } from '@tanstack/react-virtual';
import { afterPaint } from '@/platform/idle_work';
import type { Lead } from '@/services/leads';

/** A run of lead rows among the items, drawn the same way. */
interface RowRun {
  readonly from: number;
  readonly leads: readonly Lead[];
  readonly showReason: boolean;
}

/**
 * The list's items as columns: a whole list is tens of thousands of rows, and an object, a key text and a
 * closure for each, made again on every draw, held that draw up. A lead row's key is its lead's id.
 */
export class ListItems {
  readonly keys: (string | number)[] = [];
  /** Each item's height before it is measured, near what it draws at, so the first measure moves nothing. */
  readonly sizes: number[] = [];
  private readonly nodes = new Map<number, () => ReactNode>();
  private readonly runs: RowRun[] = [];

  constructor(private readonly rowSize: number) {}

  get length(): number {
    return this.keys.length;
  }

  push(item: { key: string; size: number; node: () => ReactNode }): void {
    this.nodes.set(this.keys.length, item.node);
    this.keys.push(item.key);
    this.sizes.push(item.size);
  }

  pushRows(leads: readonly Lead[], showReason: boolean): void {
    if (leads.length === 0) return;
    this.runs.push({ from: this.keys.length, leads, showReason });
    for (const l of leads) {
      this.keys.push(l.id);
      this.sizes.push(this.rowSize);
    }
  }

  /** What item `i` draws; a lead row through `row` (its lead, first and last of its run, whether it says why). */
  node(i: number, row: (l: Lead, first: boolean, last: boolean, showReason: boolean) => ReactNode): ReactNode {
    const own = this.nodes.get(i);
    if (own) return own();
    // The last run that starts at or before `i`.
    let lo = 0;
    let hi = this.runs.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (this.runs[mid].from <= i) lo = mid;
      else hi = mid - 1;
    }
    const run = this.runs[lo];
    const at = run ? i - run.from : -1;
    if (!run || at < 0 || at >= run.leads.length) return null;
    return row(run.leads[at], at === 0, at === run.leads.length - 1, run.showReason);
  }
}

/** What the virtualizer reads of the items: a key and a first size for each. */
export interface ItemReaders {
  key(i: number): string | number;
  size(i: number): number;
}

/**
 * Readers that stay the same functions while the items' keys do: the virtualizer lays every item out again when
 * its key reader changes, which at tens of thousands of rows is a long task for a draw that moved nothing.
 */
export class ItemReadersKeeper {
  private held: { keys: readonly (string | number)[]; readers: ItemReaders } | null = null;

  constructor(private readonly fallbackSize: number) {}

  readersFor(items: ListItems): ItemReaders {
    const was = this.held;
    if (was && sameKeys(was.keys, items.keys)) return was.readers;
    const { keys, sizes } = items;
    const fallback = this.fallbackSize;
    const readers: ItemReaders = { key: (i) => keys[i] ?? i, size: (i) => sizes[i] ?? fallback };
    this.held = { keys, readers };
    return readers;
  }
}

/** `ItemReadersKeeper`'s readers for this draw's items. */
export function useItemReaders(items: ListItems, fallbackSize: number): ItemReaders {
  const [keeper] = useState(() => new ItemReadersKeeper(fallbackSize));
  return keeper.readersFor(items);
}

function sameKeys(a: readonly (string | number)[], b: readonly (string | number)[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Of the consecutive items `indexes` names (the virtualizer's range), those that start within its first `px`
 * pixels by their first sizes: the list's first draw, so the frame that first lays out and paints rows holds
 * only part of a screenful. At least the first, so a tall first item is still drawn.
 */
export function firstPartOf(indexes: readonly number[], size: (i: number) => number, px: number): number[] {
  const out: number[] = [];
  let at = 0;
  for (const i of indexes) {
    if (out.length > 0 && at >= px) break;
    out.push(i);
    at += size(i);
  }
  return out;
}

/** Items drawn past each end of the view once the list has settled. */
export const LEADS_OVERSCAN = 6;
/** The list's first draw: the items that start in its first this many pixels, about half a phone's view. */
const FIRST_PART_PX = 400;
/** The step before any overscan: the first part only. */
const FIRST_PART = -1;
/** Past the view once the view is whole: one, for a row the size estimates put just below the view's edge. */
const FIRST_OVERSCAN = 1;
/**
 * How many more each later task draws: one, as the rows past the view are not seen until the list is scrolled,
 * and two rows' first style, layout and paint made one of the longest frames of the list's first second.
 */
const OVERSCAN_STEP = 1;

/**
 * What the virtualizer draws at each step: in the list's first draw only the top part of the view, after
 * that frame is painted the rest of the view, then one more past it in each task after a painted frame, up
 * to `LEADS_OVERSCAN`. A screenful's first style, layout and paint is a long frame on a slow phone; split so,
 * no task grows long.
 */
export function useDrawSteps(readers: ItemReaders): { overscan: number; rangeExtractor: (r: Range) => number[] } {
  const [step, setStep] = useState(FIRST_PART);
  useEffect(() => {
    if (step >= LEADS_OVERSCAN) return;
    let live = true;
    void afterPaint().then(() => live && setStep((n) => (n === FIRST_PART ? FIRST_OVERSCAN : Math.min(LEADS_OVERSCAN, n + OVERSCAN_STEP))));
    return () => {
      live = false;
    };
  }, [step]);
  const firstPart = step === FIRST_PART;
  const rangeExtractor = useMemo(
    () => (firstPart ? (r: Range) => firstPartOf(defaultRangeExtractor(r), readers.size, FIRST_PART_PX) : defaultRangeExtractor),
    [firstPart, readers],
  );
  return { overscan: firstPart ? 0 : step, rangeExtractor };
}
