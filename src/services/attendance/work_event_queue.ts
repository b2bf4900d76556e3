import type { JsonMap } from './attendance_records';

/** One work event as it is stored and sent. */
export type WorkEvent = JsonMap;

/** The most events a device keeps; past it the oldest go first. */
export const WORK_QUEUE_CAP = 2000;

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The unsent work events, oldest first, at most `WORK_QUEUE_CAP`. */
export class WorkEventQueue {
  private items: WorkEvent[] = [];

  constructor(readonly cap = WORK_QUEUE_CAP) {}

  get length(): number {
    return this.items.length;
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  /** A copy of the events, oldest first. */
  get events(): WorkEvent[] {
    return [...this.items];
  }

  add(e: WorkEvent): void {
    this.items.push(e);
    if (this.items.length > this.cap) this.items.splice(0, this.items.length - this.cap);
  }

  /** The oldest `n` events, for one batch. */
  first(n: number): WorkEvent[] {
    return this.items.slice(0, n);
  }

  encode(): string {
    return JSON.stringify(this.items);
  }

  /** Takes the stored list in; text that is not a JSON array leaves the queue empty. */
  restore(text: string | null): void {
    this.items = [];
    if (text == null || text === '') return;
    let v: unknown;
    try {
      v = JSON.parse(text);
    } catch {
      return;
    }
    if (!Array.isArray(v)) return;
    for (const e of v) if (isMap(e)) this.add(e);
  }

  /** Drops events older than `cutoffMs`, and those whose time cannot be read. */
  pruneOlderThan(cutoffMs: number): void {
    this.items = this.items.filter((e) => {
      const t = typeof e.occurredAt === 'string' ? Date.parse(e.occurredAt) : Number.NaN;
      return Number.isFinite(t) && t >= cutoffMs;
    });
  }

  /** Removes the events of a delivered batch by id; events added since stay. */
  acknowledge(ids: ReadonlySet<unknown>): void {
    this.items = this.items.filter((e) => !ids.has(e.clientEventId));
  }

  clear(): void {
    this.items = [];
  }
}
