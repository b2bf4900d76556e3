import { LeadSourcesException, type LeadSourceEvent } from '@/services/lead_sources';

export const LISTEN_EVERY_MS = 3_000;
export const LISTEN_FOR_MS = 120_000;

/** Events a poll brought that the list does not hold yet, and the merged list newest first. */
export function mergeFreshEvents(held: readonly LeadSourceEvent[], answer: readonly LeadSourceEvent[]) {
  const have = new Set(held.map((e) => e.id));
  const fresh = answer.filter((e) => !have.has(e.id));
  const merged = [...fresh, ...held].sort((a, b) => b.id - a.id);
  return { fresh, merged };
}

export interface ListeningHost {
  /** The source's events after an id (none: all of them). */
  poll(after: number | null): Promise<LeadSourceEvent[]>;
  /** The list the page holds when an answer arrives. */
  held(): readonly LeadSourceEvent[];
  onFresh(fresh: readonly LeadSourceEvent[], merged: LeadSourceEvent[]): void;
  /** Listening ended by itself; `heardAny` says whether anything arrived. */
  onTimeUp(heardAny: boolean): void;
  onChange(): void;
  now?: () => number;
}

/**
 * Two minutes of polling for a website form the owner submits by hand: one
 * request every 3 s at most, never two at once, asking only for what is
 * newer than the newest event held.
 */
export class SourceListening {
  private timer: ReturnType<typeof setInterval> | null = null;
  private ticking = false;
  private until: number | null = null;
  private count = 0;
  private disposed = false;

  constructor(private readonly host: ListeningHost) {}

  private now(): number {
    return (this.host.now ?? Date.now)();
  }

  get listening(): boolean {
    return this.timer != null;
  }
  get newCount(): number {
    return this.count;
  }

  toggle(): void {
    if (this.timer) this.stop();
    else this.start();
  }

  start(): void {
    if (this.timer || this.disposed) return;
    this.count = 0;
    this.until = this.now() + LISTEN_FOR_MS;
    this.timer = setInterval(() => void this.tick(), LISTEN_EVERY_MS);
    this.host.onChange();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.until = null;
    if (!this.disposed) this.host.onChange();
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  async tick(): Promise<void> {
    if (this.ticking || this.disposed) return;
    if (this.until == null || this.now() > this.until) {
      const heard = this.count > 0;
      this.stop();
      if (!this.disposed) this.host.onTimeUp(heard);
      return;
    }
    this.ticking = true;
    try {
      const newest = this.host.held().reduce((m, e) => Math.max(m, e.id), 0);
      const answer = await this.host.poll(newest > 0 ? newest : null);
      if (this.disposed || !answer.length) return;
      const { fresh, merged } = mergeFreshEvents(this.host.held(), answer);
      if (!fresh.length) return;
      this.count += fresh.length;
      this.host.onFresh(fresh, merged);
    } catch (e) {
      // A failed poll says nothing; the next tick tries again.
      if (!(e instanceof LeadSourcesException)) throw e;
    } finally {
      this.ticking = false;
    }
  }
}
