/**
 * Long work on the main thread cut into slices, each in a task of its own, so the page
 * keeps drawing and taking taps between them. The work counts what it does (`spend`)
 * and yields (`next`) once a slice is full; a run whose signal is aborted stops at its
 * next yield.
 */
import { yieldTask } from './idle_work';

/** Thrown out of `next()` once the run's signal is aborted. */
export class SlicesStopped extends Error {
  constructor() {
    super('stopped');
    this.name = 'SlicesStopped';
  }
}

export class WorkSlices {
  private used = 0;
  /** How many times the work yielded. */
  yields = 0;

  /**
   * `size` is a slice's work in the units the work spends; `pause` resolves in a later task
   * (a test hands in its own to step through the slices).
   */
  constructor(
    readonly size: number,
    private readonly signal?: AbortSignal,
    private readonly pause: () => Promise<void> = yieldTask,
  ) {}

  get stopped(): boolean {
    return this.signal?.aborted === true;
  }

  /** Counts `units` of work done; true when the slice is full and `next()` is due. */
  spend(units = 1): boolean {
    this.used += units;
    return this.used >= this.size;
  }

  /** Ends the slice and resumes in a later task; throws `SlicesStopped` when the run was stopped meanwhile. */
  async next(): Promise<void> {
    this.used = 0;
    this.yields++;
    if (this.stopped) throw new SlicesStopped();
    await this.pause();
    if (this.stopped) throw new SlicesStopped();
  }

  /** The items that pass `test`, in their order; each test costs `cost` units. */
  async filter<T>(items: readonly T[], test: (item: T) => boolean, cost = 1): Promise<T[]> {
    const out: T[] = [];
    for (let i = 0; i < items.length; i++) {
      if (test(items[i])) out.push(items[i]);
      if (this.spend(cost)) await this.next();
    }
    return out;
  }

  /** `fn` on every item in order; each call costs `cost` units. */
  async each<T>(items: readonly T[], fn: (item: T) => void, cost = 1): Promise<void> {
    for (let i = 0; i < items.length; i++) {
      fn(items[i]);
      if (this.spend(cost)) await this.next();
    }
  }
}
