import { WorkBudget } from './work_budget';

/** The timers a share waits by. */
export interface ShareTimers {
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (timer: unknown) => void;
  /** Runs `run` on the loop's next turn, after the requests that came meanwhile. */
  nextTurn: (run: () => void) => void;
}

/**
 * The process's own timers, taken as the module loads: a test that fakes the clock for its screen still meets a
 * server whose waits end.
 */
export const PROCESS_TIMERS: ShareTimers = (() => {
  const [set, clear, immediate] = [globalThis.setTimeout, globalThis.clearTimeout, globalThis.setImmediate];
  return {
    setTimeout: (run, ms) => {
      const t = set(run, ms);
      t.unref?.();
      return t;
    },
    clearTimeout: (t) => clear(t as ReturnType<typeof setTimeout>),
    nextTurn: (run) => void immediate(run),
  };
})();

/** Room each caller's reads have at once, and how long and how many may wait for it. */
export interface ReadShareLimits {
  /** Reads of one route one caller runs at once; more wait their turn. */
  perRoute: number;
  /** Reads one caller runs at once over every route. */
  perCaller: number;
  /** Reads one caller may have waiting; more are told to come back. */
  waiting: number;
  /** The longest a read waits for its turn before it is told to come back, in ms. */
  waitMs: number;
  /**
   * The server time one caller's reads may take at once, over all his routes, in ms, and how much comes back each
   * second: a crowd reading two routes gets no more of the thread than one reading one.
   */
  workMs: number;
  workPerSec: number;
  /** What each read is reckoned beside its own time: reading the request and writing the answer, in ms. */
  workEachMs: number;
  /**
   * The connections one caller's reads of one route may come on within a second before their time is held to its
   * budget: a phone or a browser asks on a few; a crowd on many.
   */
  crowdFrom: number;
  /**
   * Reads let go from the wait that start in one turn of the loop; the rest start on the turns after, so the server
   * reads new requests (another caller's quick one among them) between a crowd's answers.
   */
  startsPerTurn: number;
}

/**
 * A screen opens some 10 to 30 reads at once, mostly of routes of their own: they all run, within a few ms of work
 * each, and one person reading one route again and again on his few connections reads at the server's full speed.
 * A crowd of one route's reads runs 8 at a time, and once its caller has taken his room of the server's time, at
 * half of the thread whatever routes his crowd reads, so writes and other callers always keep the other half.
 */
export const READ_SHARE_DEFAULTS: ReadShareLimits = {
  perRoute: 8,
  perCaller: 48,
  waiting: 512,
  waitMs: 10_000,
  workMs: 150,
  workPerSec: 500,
  workEachMs: 0.25,
  crowdFrom: 6,
  startsPerTurn: 2,
};

/** How long a connection a route's reads came on counts toward a crowd, in ms. */
const SEEN_MS = 1_000;
/** How many callers' routes are kept before those quiet for a while are dropped. */
const FORGET_FROM = 1_000;

/** A read's place: `ready` says whether it runs (false: told to come back); `leave` gives the place back, or stops the wait. */
export interface ReadTurn {
  ready: Promise<boolean>;
  leave: () => void;
}

interface Waiter {
  go: () => void;
  /** It is told to come back (its wait was too long, or its caller left). */
  stop: () => void;
}

interface Caller {
  running: number;
  byRoute: Map<string, number>;
  /** The reads waiting, per route in the order they came. */
  waiting: Map<string, Waiter[]>;
  waits: number;
  /** Set while waiting reads wait for their route's time to come back. */
  timer?: unknown;
}

/**
 * Each caller's fair share of the server for the reads no heavy-read limit holds: a few of his reads run at once,
 * per route and in all, within one budget of the server's time over all his routes (spent by what each read takes,
 * coming back each second), and the rest wait in the order they came until one of his own ends or the time comes back, so
 * a crowd of one caller's reads holds neither other callers' answers nor his own reads of other routes. A wait is
 * bounded in how many and how long; past either the read is told to come back. Waiting costs the thread nothing.
 */
export class ReadShares {
  private readonly callers = new Map<string, Caller>();
  private readonly work: WorkBudget;
  /** The connections each caller's reads of each route came on lately, and when. */
  private readonly seen = new Map<string, Map<unknown, number>>();
  /** Reads let go from the wait that started in this turn of the loop. */
  private startedThisTurn = 0;
  readonly limits: ReadShareLimits;

  /** `clock` is a steady one in ms, fine below one, that reads' time is measured by. */
  constructor(
    limits: Partial<ReadShareLimits> = {},
    private readonly clock: () => number = () => performance.now(),
    private readonly timers: ShareTimers = PROCESS_TIMERS,
  ) {
    this.limits = { ...READ_SHARE_DEFAULTS, ...limits };
    this.work = new WorkBudget(this.limits.workMs, this.limits.workPerSec, clock);
  }

  /**
   * Starts a read let go from the wait on the loop's next turn, or a turn after once `startsPerTurn` have started in
   * that one. The first to start in a turn leaves a mark for the next turn to count afresh from.
   */
  private startSoon(start: () => void): void {
    this.timers.nextTurn(() => {
      if (this.startedThisTurn === 0) this.timers.nextTurn(() => (this.startedThisTurn = 0));
      else if (this.startedThisTurn >= this.limits.startsPerTurn) return this.startSoon(start);
      this.startedThisTurn++;
      start();
    });
  }

  /** Resolves on the turn of the loop a read admitted elsewhere (a whole read) starts on, counted as one let go here. */
  startsSoon(): Promise<void> {
    return new Promise((done) => this.startSoon(done));
  }

  /** What one read of the caller's took, in ms, spent from his one budget over all routes. */
  spend(caller: string, _route: string, ms: number): void {
    this.work.spend(caller, ms + this.limits.workEachMs);
  }

  /** The reads the caller runs now, and those waiting. */
  heldBy(caller: string): { running: number; waiting: number } {
    const c = this.callers.get(caller);
    return { running: c?.running ?? 0, waiting: c?.waits ?? 0 };
  }

  private fits(caller: string, c: Caller, route: string): boolean {
    return (
      c.running < this.limits.perCaller &&
      (c.byRoute.get(route) ?? 0) < this.limits.perRoute &&
      (!this.crowded(`${caller} ${route}`) || this.work.left(caller) > 0)
    );
  }

  /** Whether a caller's reads of a route came on more connections lately than a phone or a browser uses. */
  private crowded(key: string): boolean {
    return (this.seen.get(key)?.size ?? 0) > this.limits.crowdFrom;
  }

  /** Notes the connection a read came on, and forgets those quiet past the time they count. */
  private note(key: string, on: unknown): void {
    const now = this.clock();
    const since = now - SEEN_MS;
    if (this.seen.size >= FORGET_FROM)
      for (const [k, conns] of this.seen) if (![...conns.values()].some((t) => t > since)) this.seen.delete(k);
    let conns = this.seen.get(key);
    if (!conns) this.seen.set(key, (conns = new Map()));
    conns.set(on, now);
    if (conns.size > this.limits.crowdFrom) for (const [c, t] of conns) if (t <= since) conns.delete(c);
  }

  /** A read of the caller's of this route, come on connection `on` (its socket), takes its turn. */
  enter(caller: string, route: string, on: unknown = null): ReadTurn {
    this.note(`${caller} ${route}`, on);
    let c = this.callers.get(caller);
    if (!c) this.callers.set(caller, (c = { running: 0, byRoute: new Map(), waiting: new Map(), waits: 0 }));
    const held = c;
    let state: 'waiting' | 'running' | 'done' = 'waiting';
    const run = () => {
      state = 'running';
      held.running++;
      held.byRoute.set(route, (held.byRoute.get(route) ?? 0) + 1);
    };
    const leave = () => {
      if (state === 'running') {
        held.running--;
        const n = (held.byRoute.get(route) ?? 1) - 1;
        if (n > 0) held.byRoute.set(route, n);
        else held.byRoute.delete(route);
      } else if (state === 'waiting') {
        const line = held.waiting.get(route) ?? [];
        const at = line.indexOf(waiter);
        if (at >= 0) {
          line.splice(at, 1);
          held.waits--;
        }
        if (line.length === 0) held.waiting.delete(route);
        waiter.stop();
      }
      state = 'done';
      this.pump(caller, held);
    };
    // Reads of a route wait behind those of it that came first.
    if (this.fits(caller, held, route) && !held.waiting.has(route)) {
      run();
      return { ready: Promise.resolve(true), leave };
    }
    if (held.waits >= this.limits.waiting) {
      state = 'done';
      this.pump(caller, held);
      return { ready: Promise.resolve(false), leave: () => {} };
    }
    let waiter!: Waiter;
    const ready = new Promise<boolean>((done) => {
      const timer = this.timers.setTimeout(leave, this.limits.waitMs);
      waiter = {
        go: () => {
          this.timers.clearTimeout(timer);
          run();
          // Its answer starts on a later turn of the loop: reads let go from the wait would otherwise run back to back,
          // none letting the server take a new request between them.
          this.startSoon(() => done(true));
        },
        stop: () => {
          this.timers.clearTimeout(timer);
          done(false);
        },
      };
    });
    const line = held.waiting.get(route);
    if (line) line.push(waiter);
    else held.waiting.set(route, [waiter]);
    held.waits++;
    this.pump(caller, held);
    return { ready, leave };
  }

  /**
   * Lets the caller's waiting reads run, first come first per route, as far as his room goes; when a route's time is
   * what they wait for, looks again once it has come back. Forgets a caller holding none.
   */
  private pump(key: string, c: Caller): void {
    let soonest = Infinity;
    for (const [route, line] of c.waiting) {
      while (line.length > 0 && this.fits(key, c, route)) {
        c.waits--;
        line.shift()!.go();
      }
      if (line.length === 0) c.waiting.delete(route);
      else {
        const left = this.work.left(key);
        if (left <= 0) soonest = Math.min(soonest, ((-left + this.limits.workEachMs) * 1000) / this.limits.workPerSec);
      }
    }
    if (soonest < Infinity && c.timer == null) {
      c.timer = this.timers.setTimeout(
        () => {
          c.timer = undefined;
          this.pump(key, c);
        },
        Math.max(1, Math.ceil(soonest)),
      );
    }
    if (c.running === 0 && c.waits === 0 && this.callers.get(key) === c) this.callers.delete(key);
  }
}
