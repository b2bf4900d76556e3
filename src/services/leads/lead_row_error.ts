import { inSlices } from '@/platform/idle_work';

/** A lead, pipeline, stage, user or form-field row with a wrong type in a fixed key. */
export class LeadRowError extends Error {
  constructor(
    readonly record: string,
    readonly key: string,
  ) {
    super(`${record} row: "${key}" has the wrong type`);
    this.name = 'LeadRowError';
  }
}

/** Strict readers of the fixed keys: JSON null counts as absent, any other wrong type throws. */
export function strictNum(row: Record<string, unknown>, key: string, record: string): number | null {
  const v = row[key];
  if (v == null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new LeadRowError(record, key);
  return Math.trunc(v);
}

export function strictText(row: Record<string, unknown>, key: string, record: string): string | null {
  const v = row[key];
  if (v == null) return null;
  if (typeof v !== 'string') throw new LeadRowError(record, key);
  return v;
}

/** Reads every map of a list, skipping (and reporting) the rows that cannot be read. */
export function readRows<T>(list: unknown[], read: (row: Record<string, unknown>) => T, onSkip: (e: unknown) => void): T[] {
  const out: T[] = [];
  for (const row of list) {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) continue;
    try {
      out.push(read(row as Record<string, unknown>));
    } catch (e) {
      if (!(e instanceof LeadRowError)) throw e;
      onSkip(e);
    }
  }
  return out;
}

const SLICE_ROWS = 500;

/**
 * `readRows` for long lists, a slice at a time with a pause between slices, so the
 * requests and taps waiting on the same thread are not held up by the whole list.
 */
export async function readRowsInSlices<T>(
  list: unknown[],
  read: (row: Record<string, unknown>) => T,
  onSkip: (e: unknown) => void,
): Promise<T[]> {
  if (list.length <= SLICE_ROWS) return readRows(list, read, onSkip);
  const out: T[] = [];
  await inSlices(list.length, SLICE_ROWS, (from, to) => {
    for (const row of readRows(list.slice(from, to), read, onSkip)) out.push(row);
  });
  return out;
}
