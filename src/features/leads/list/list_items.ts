/** The Leads list's items: fixed ones (filters, the next call, section heads) and runs of lead rows. */
import { useState, type ReactNode } from 'react';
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
