/**
 * A write one service sends can change records another service keeps: Tavo adding leads, a call made a lead,
 * a customer paying by link while the app is open. Each keeper registers what a write of its records outdates,
 * so the writer needs no import of it.
 */
export type WrittenRecords = 'leads' | 'invoices';

const outdaters = new Map<WrittenRecords, Set<() => void>>();

/** What a write of `records` outdates; a keeper registers it once when it loads, a screen while it is drawn. */
export function onRecordsWritten(records: WrittenRecords, outdate: () => void): () => void {
  let set = outdaters.get(records);
  if (!set) outdaters.set(records, (set = new Set()));
  set.add(outdate);
  return () => void set.delete(outdate);
}

/** `records` were written elsewhere: what was read of them is outdated. */
export function recordsWritten(records: WrittenRecords): void {
  for (const fn of [...(outdaters.get(records) ?? [])]) fn();
}

/** Sends a write that may change `records`; once it is answered or lost, what was read of them is outdated. */
export async function writingRecords<T>(records: WrittenRecords, run: Promise<T>): Promise<T> {
  try {
    return await run;
  } finally {
    recordsWritten(records);
  }
}
