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

/** Reads the maps of `list[from..to)` into `out`, skipping (and reporting) the rows that cannot be read. */
function readInto<T>(
  out: T[],
  list: readonly unknown[],
  from: number,
  to: number,
  read: (row: Record<string, unknown>) => T,
  onSkip: (e: unknown) => void,
): void {
  for (let i = from; i < to; i++) {
    const row = list[i];
    if (typeof row !== 'object' || row === null || Array.isArray(row)) continue;
    try {
      out.push(read(row as Record<string, unknown>));
    } catch (e) {
      if (!(e instanceof LeadRowError)) throw e;
      onSkip(e);
    }
  }
}

/** Reads every map of a list, skipping (and reporting) the rows that cannot be read. */
export function readRows<T>(list: unknown[], read: (row: Record<string, unknown>) => T, onSkip: (e: unknown) => void): T[] {
  const out: T[] = [];
  readInto(out, list, 0, list.length, read, onSkip);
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
  // One pass over the list itself, a slice of it per task: no copy of the rows, none of the records.
  const out: T[] = [];
  await inSlices(list.length, SLICE_ROWS, (from, to) => readInto(out, list, from, to, read, onSkip));
  return out;
}

/**
 * `readRows` for a few rows a user waits on, read when the code that reads them may not have run yet: `size`
 * rows a task, each task taken by `pause()` (a task of its own, ahead of those waiting).
 */
export async function readFewRowsInTasks<T>(
  list: unknown[],
  read: (row: Record<string, unknown>) => T,
  onSkip: (e: unknown) => void,
  size: number,
  pause: () => Promise<void>,
): Promise<T[]> {
  const out: T[] = [];
  for (let at = 0; at < list.length; at += size) {
    await pause();
    readInto(out, list, at, Math.min(list.length, at + size), read, onSkip);
  }
  return out;
}
