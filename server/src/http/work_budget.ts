/** How many keys are kept before those back at their whole room are dropped. */
const FORGET_FROM = 1_000;
/** The longest wait a refusal names, in seconds, whatever the debt. */
const LONGEST_WAIT_SEC = 60;

interface Level {
  level: number;
  at: number;
}

/**
 * Server time each key (a business, a caller) may spend, in ms of work: `room` at most, spent as answers are made
 * and coming back at `perSec` ms each second by `clock` (ms). A key may run into debt by one answer, never past
 * one whole room, so a single long answer is paid back in a bounded time.
 */
export class WorkBudget {
  private readonly levels = new Map<string, Level>();

  constructor(
    private readonly room: number,
    private readonly perSec: number,
    private readonly clock: () => number,
  ) {}

  /** What the key has left now, below zero while in debt. A key back at its whole room is forgotten. */
  left(key: string): number {
    const b = this.levels.get(key);
    if (!b) return this.room;
    const t = this.clock();
    const level = Math.min(this.room, b.level + (Math.max(0, t - b.at) * this.perSec) / 1000);
    if (level >= this.room) {
      this.levels.delete(key);
      return this.room;
    }
    b.level = level;
    b.at = t;
    return level;
  }

  /** Seconds until a key in debt may read again, none while it may. */
  waitSec(key: string): number {
    const left = this.left(key);
    return left >= 0 ? 0 : Math.min(LONGEST_WAIT_SEC, Math.max(1, Math.ceil(-left / this.perSec)));
  }

  spend(key: string, ms: number): void {
    if (!(ms > 0)) return;
    if (this.levels.size >= FORGET_FROM) for (const k of [...this.levels.keys()]) this.left(k);
    this.levels.set(key, { level: Math.max(-this.room, this.left(key) - ms), at: this.clock() });
  }
}
