import type { JsonMap } from './attendance_records';

/** One work event as it is stored and sent. */
export type WorkEvent = JsonMap;

/** The most events a device keeps; past it the oldest go first. */
export const WORK_QUEUE_CAP = 2000;

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** `JSON.stringify(text)` without its quotes; escaping goes character by character, so pieces join. */
function escaped(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}

/**
 * The unsent work events, oldest first, at most `WORK_QUEUE_CAP`. Each event
 * keeps its JSON text, escaped as the store writes it, from when it was added,
 * so storing the whole queue after every event only joins texts.
 */
export class WorkEventQueue {
  private items: WorkEvent[] = [];
  private texts: string[] = [];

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
    this.texts.push(escaped(JSON.stringify(e)));
    if (this.items.length > this.cap) {
      const over = this.items.length - this.cap;
      this.items.splice(0, over);
      this.texts.splice(0, over);
    }
  }

  /** The oldest `n` events, for one batch. */
  first(n: number): WorkEvent[] {
    return this.items.slice(0, n);
  }

  /** The stored form of the queue's JSON array: the text `PreferencesStore.set` writes for it. */
  encoded(): string {
    return `"[${this.texts.join(',')}]"`;
  }

  private keep(pred: (e: WorkEvent) => boolean): void {
    const items: WorkEvent[] = [];
    const texts: string[] = [];
    this.items.forEach((e, i) => {
      if (!pred(e)) return;
      items.push(e);
      texts.push(this.texts[i]);
    });
    this.items = items;
    this.texts = texts;
  }

  /** Takes the stored list in; text that is not a JSON array leaves the queue empty. */
  restore(text: string | null): void {
    this.clear();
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
    this.keep((e) => {
      const t = typeof e.occurredAt === 'string' ? Date.parse(e.occurredAt) : Number.NaN;
      return Number.isFinite(t) && t >= cutoffMs;
    });
  }

  /** Removes the events of a delivered batch by id; events added since stay. */
  acknowledge(ids: ReadonlySet<unknown>): void {
    this.keep((e) => !ids.has(e.clientEventId));
  }

  clear(): void {
    this.items = [];
    this.texts = [];
  }
}
