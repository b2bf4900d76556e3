/** Idle after this long without input, unless the policy says otherwise. */
export const DEFAULT_IDLE_MS = 300_000;

/** Decides when the user counts as idle: no input for `thresholdMs`. */
export class IdleMonitor {
  idle = false;

  constructor(
    public lastInput: number,
    public thresholdMs = DEFAULT_IDLE_MS,
  ) {}

  /** An input at `at`; true when it ended an idle stretch. */
  input(at: number): boolean {
    this.lastInput = at;
    if (!this.idle) return false;
    this.idle = false;
    return true;
  }

  reset(at: number): void {
    this.lastInput = at;
    this.idle = false;
  }

  /** True once, when `at` is the threshold or more after the last input. */
  check(at: number): boolean {
    if (this.idle) return false;
    if (at - this.lastInput < this.thresholdMs) return false;
    this.idle = true;
    return true;
  }

  /** When the idle stretch began: the last input plus the threshold. */
  get idleSince(): number {
    return this.lastInput + this.thresholdMs;
  }
}
