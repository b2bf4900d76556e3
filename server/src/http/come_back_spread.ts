/**
 * How many of one caller's reads turned away within a second are told the same second to come back. A phone turned
 * away meets a few at most; a crowd of one account on many connections meets hundreds, and told alike they would all
 * come back in the same instant, each answer of everyone else waiting behind their burst.
 */
export const COME_BACK_PER_SECOND = 25;
/** The longest wait a spread names, in seconds. */
const LONGEST_WAIT_SEC = 60;
/** How many callers are kept before those turned away longer ago than a second are dropped. */
const FORGET_FROM = 1_000;

interface Window {
  from: number;
  told: number;
}

/**
 * The wait each read turned away is told: what its refusal needs, and for a caller turned away more than
 * `perSecond` times within a second, one second more for each `perSecond` before it, so his crowd comes back
 * `perSecond` at a time, one group a second, rather than all at once.
 */
export class ComeBackSpread {
  private readonly windows = new Map<string, Window>();

  /** `clock` is a steady one in ms. */
  constructor(
    private readonly clock: () => number,
    private readonly perSecond = COME_BACK_PER_SECOND,
  ) {}

  /** Seconds the caller's read turned away now is told to wait, given the wait its refusal itself needs. */
  waitSec(caller: string, needs: number): number {
    const now = this.clock();
    if (this.windows.size >= FORGET_FROM) for (const [k, w] of this.windows) if (now - w.from >= 1000) this.windows.delete(k);
    let w = this.windows.get(caller);
    if (!w || now - w.from >= 1000) this.windows.set(caller, (w = { from: now, told: 0 }));
    const later = Math.floor(w.told / this.perSecond);
    w.told++;
    return Math.max(needs, Math.min(LONGEST_WAIT_SEC, needs + later));
  }
}
