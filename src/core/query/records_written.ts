/**
 * A write one service sends can change records another service keeps: Tavo adding leads, a call made a lead.
 * The keeping service registers what a write of its records outdates, so the writer needs no import of it.
 */
export type WrittenRecords = 'leads';

const outdaters = new Map<WrittenRecords, () => void>();

/** What a write of `records` outdates; the service that keeps them registers it once when it loads. */
export function onRecordsWritten(records: WrittenRecords, outdate: () => void): void {
  outdaters.set(records, outdate);
}

/** `records` were written elsewhere: what was read of them is outdated. */
export function recordsWritten(records: WrittenRecords): void {
  outdaters.get(records)?.();
}

/** Sends a write that may change `records`; once it is answered or lost, what was read of them is outdated. */
export async function writingRecords<T>(records: WrittenRecords, run: Promise<T>): Promise<T> {
  try {
    return await run;
  } finally {
    recordsWritten(records);
  }
}
