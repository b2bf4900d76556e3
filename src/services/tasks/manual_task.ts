import { type JsonMap } from '@/core/util/json_read';
import { readOptionalText, readText, readWhole } from './task_reads';

/** One of the user's own to-dos. Its deadline and its reminder are one value, `reminderAtEpochMs`. */
export class ManualTask {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly notes: string,
    readonly completed: boolean,
    readonly reminderAtEpochMs: number | null,
    readonly completedAt: string | null = null,
    readonly createdAt: string | null = null,
  ) {}

  static fromApi(m: JsonMap): ManualTask {
    return new ManualTask(
      readWhole(m.id) ?? 0,
      readText(m.title),
      readText(m.notes),
      // Only the JSON true completes a task; 1 or "true" from an odd writer do not.
      m.completed === true,
      readWhole(m.reminderAtEpochMs),
      readOptionalText(m.completedAt),
      readOptionalText(m.createdAt),
    );
  }

  get reminderAt(): Date | null {
    return this.reminderAtEpochMs == null ? null : new Date(this.reminderAtEpochMs);
  }

  isDeadlinePast(now: number = Date.now()): boolean {
    return !this.completed && this.reminderAtEpochMs != null && this.reminderAtEpochMs < now;
  }

  /** A copy with another completion; everything else, `completedAt` too, stays as it was. */
  withCompleted(completed: boolean): ManualTask {
    return new ManualTask(this.id, this.title, this.notes, completed, this.reminderAtEpochMs, this.completedAt, this.createdAt);
  }
}
