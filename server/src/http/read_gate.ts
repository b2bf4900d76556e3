import type { FastifyReply } from 'fastify';
import type { ReadGateLimits } from '../infra/settings';
import { fail } from './envelope';
import { WorkBudget } from './work_budget';
import { PROCESS_TIMERS, ReadShares } from './read_shares';
import { ComeBackSpread } from './come_back_spread';

/** The most reads of a whole table (or a pass over one) one caller runs at once; more are told to come back. */
export const HEAVY_READS_AT_ONCE = 4;
/** The most one business's members run at once, together. */
export const HEAVY_READS_PER_BUSINESS = 6;
/** The most the whole server runs at once. */
export const HEAVY_READS_IN_ALL = 16;
/**
 * Of those, the places only a business holding none may take: however many accounts fill the rest, the next
 * business still gets its read. Once these are gone too, a business holding none takes the place of the oldest
 * answer of the business holding the most, so no number of businesses keeps another from its first read.
 */
export const HEAVY_READS_RESERVE = 4;
/** How long an answer may wait on a reader who takes nothing before it is ended and its place freed, in ms. */
export const HEAVY_READ_IDLE_MS = 5_000;
/** The longest one answer holds its place, however slowly its reader keeps taking it, in ms. */
export const HEAVY_READ_MAX_MS = 30_000;
/** How long a caller whose answers were ended again and again holds only one place, in ms. */
export const HEAVY_READ_COOL_MS = 60_000;
/** Answers of one caller ended within the cooling time that bring it down to one place. */
const ENDS_BEFORE_COOLING = 2;
/** How many callers' ends are kept before those past their cooling are dropped. */
const FORGET_FROM = 1_000;
/** How long a caller turned away is asked to wait, in seconds. */
export const HEAVY_RETRY_AFTER_SEC = 1;
/**
 * The server's time one business may spend on heavy reads at once, in ms of work: its handlers and the writing of
 * their answers, measured per answer. Room for a phone opening the heaviest screen of a large business, and its
 * next screen soon after, never for a crowd.
 */
export const HEAVY_READ_WORK_MS = 2_000;
/** How much of that comes back each second, in ms: a business's crowd keeps at most about half of the server's one thread. */
export const HEAVY_READ_WORK_PER_S = 600;
/** The same for one caller of the business, so one person's crowd of reads leaves his colleagues their room. */
export const HEAVY_READ_CALLER_WORK_MS = 800;
export const HEAVY_READ_CALLER_WORK_PER_S = 400;
/**
 * What each heavy read is reckoned beside its handler's own time, in ms: the server's work around it (reading the
 * request, the session check, writing the answer), which the handler's time does not show, so a crowd of answers
 * that each take next to nothing is still turned away.
 */
export const HEAVY_READ_WORK_EACH_MS = 4;
export const BUSY = 'The server is busy. Try again in a moment.';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A read over a whole table: it runs under the server's small limit of such reads at once. */
    heavy?: boolean;
    /**
     * Why a list read that neither pages nor runs under the limit stays small whatever the business holds (a fixed
     * catalogue, a cap in its store, one person's own few): the list walk takes this reason in place of either.
     */
    bounded?: string;
  }
}

export const READ_GATE_DEFAULTS: ReadGateLimits = {
  inAll: HEAVY_READS_IN_ALL,
  perBusiness: HEAVY_READS_PER_BUSINESS,
  perCaller: HEAVY_READS_AT_ONCE,
  reserve: HEAVY_READS_RESERVE,
  idleMs: HEAVY_READ_IDLE_MS,
  answerMs: HEAVY_READ_MAX_MS,
  coolMs: HEAVY_READ_COOL_MS,
  workMs: HEAVY_READ_WORK_MS,
  workPerSec: HEAVY_READ_WORK_PER_S,
  callerWorkMs: HEAVY_READ_CALLER_WORK_MS,
  callerWorkPerSec: HEAVY_READ_CALLER_WORK_PER_S,
  workEachMs: HEAVY_READ_WORK_EACH_MS,
};

/** Who takes a place: the session's business (none for an account outside one, which is then its own) and the person. */
export interface ReadHolder {
  business: number | null;
  caller: string;
}

/**
 * The socket an answer goes out on, as far as the idle watch reads it. A large write stays whole in
 * `writableLength` until the kernel has taken its last byte; the stream handle's `writeQueueSize` is what of it
 * the kernel has not taken yet, and it falls as the reader reads.
 */
interface Outgoing {
  writableLength: number;
  bytesWritten: number;
  _handle?: { writeQueueSize?: unknown } | null;
}

function bump(counts: Map<string, number>, key: string, by: number): void {
  const n = (counts.get(key) ?? 0) + by;
  if (n > 0) counts.set(key, n);
  else counts.delete(key);
}

/** An answer holding a place: whose it is, and how to end it for a newcomer. */
interface Held {
  business: string;
  displace: () => void;
}

/** Whose budgets an admitted answer spends from, and when its handler began, by the work clock. */
interface Spending {
  business: string;
  caller: string;
  began: number | null;
  /** Set once the server's loop turned while the handler ran: it let others be answered between its steps. */
  yielded: boolean;
}

/**
 * How many heavy reads run now, in all, per business and per caller. Each holds its place until its answer has gone
 * out (or its caller left), so a streamed answer holds it while it streams; one whose reader takes nothing for
 * `idleMs`, or that is still going after `answerMs`, is ended. A business or a caller never holds more than its
 * share, the last `reserve` places go only to a business holding none, a business holding none that finds every
 * place taken takes the oldest of the business holding the most, and a caller whose answers keep being ended holds
 * one place for `coolMs`. Besides the places, each business and each caller has a budget of the
 * server's time (`workMs`, back at `workPerSec` each second; `callerWorkMs`, `callerWorkPerSec`), spent by what
 * each answer's handler takes: a small answer ends before the next read is taken, so places alone would let a crowd
 * of them hold the server's one thread. A read past either budget is told at once when to come back; a caller's
 * crowd turned away within a second is told waits spread over the next seconds, so it never comes back as one burst.
 * Cheap routes never wait on it.
 */
export class ReadGate {
  private running = 0;
  private readonly byBusiness = new Map<string, number>();
  private readonly byCaller = new Map<string, number>();
  /** The answers holding places now, oldest first. */
  private readonly holding = new Set<Held>();
  /** When each caller's recent answers were ended for a reader too slow, by the server's clock. */
  private readonly endedAt = new Map<string, number[]>();
  private readonly spending = new WeakMap<FastifyReply, Spending>();
  /** The same for a read taking its turn in its caller's share. */
  private readonly turns = new WeakMap<FastifyReply, Spending>();
  private readonly businessWork: WorkBudget;
  private readonly callerWork: WorkBudget;
  /** Every other read's fair share of the server, per caller. */
  readonly shares: ReadShares;
  /** The waits a caller's reads turned away are told, spread once he is turned away by the crowd. */
  private readonly comeBack: ComeBackSpread;
  readonly limits: ReadGateLimits;

  /** `now` is the server's clock (for cooling); `work` a steady one in ms, fine below one, that handlers' time is measured by. */
  constructor(
    limits: Partial<ReadGateLimits> = {},
    private readonly now: () => number = Date.now,
    private readonly work: () => number = () => performance.now(),
  ) {
    this.limits = { ...READ_GATE_DEFAULTS, ...limits };
    this.businessWork = new WorkBudget(this.limits.workMs, this.limits.workPerSec, work);
    this.callerWork = new WorkBudget(this.limits.callerWorkMs, this.limits.callerWorkPerSec, work);
    this.shares = new ReadShares({}, work);
    this.comeBack = new ComeBackSpread(work);
  }

  get busy(): number {
    return this.running;
  }

  /** The places a business holds now. */
  heldBy(business: number): number {
    return this.byBusiness.get(String(business)) ?? 0;
  }

  private static keysOf(holder: ReadHolder): { business: string; caller: string } {
    const business = holder.business == null ? `person ${holder.caller}` : String(holder.business);
    return { business, caller: `${business}:${holder.caller}` };
  }

  /** The caller's share now: one place while its answers keep being ended, else its whole share. */
  private shareOf(caller: string): number {
    const since = this.now() - this.limits.coolMs;
    const ends = (this.endedAt.get(caller) ?? []).filter((t) => t > since);
    if (ends.length > 0) this.endedAt.set(caller, ends);
    else this.endedAt.delete(caller);
    return ends.length >= ENDS_BEFORE_COOLING ? 1 : this.limits.perCaller;
  }

  private noteEnded(caller: string): void {
    const now = this.now();
    // Callers ended long ago are forgotten, so the list stays as small as the callers cooling now.
    if (this.endedAt.size >= FORGET_FROM)
      for (const [key, ends] of this.endedAt) if (ends[ends.length - 1] <= now - this.limits.coolMs) this.endedAt.delete(key);
    const ends = this.endedAt.get(caller) ?? [];
    ends.push(now);
    this.endedAt.set(caller, ends.slice(-ENDS_BEFORE_COOLING));
  }

  /**
   * Whether the holder may take one more place now: `free` while one is, `displace` when only a business holding
   * none may, by taking another's. A business holding places never takes the last `reserve`, so the places kept
   * for newcomers go to businesses one each, and the bound of `inAll` holds however many arrive.
   */
  private roomFor(business: string, caller: string): 'free' | 'displace' | 'none' {
    const { inAll, perBusiness, reserve } = this.limits;
    const held = this.byBusiness.get(business) ?? 0;
    if (held >= perBusiness || (this.byCaller.get(caller) ?? 0) >= this.shareOf(caller)) return 'none';
    if (held > 0) return this.running < Math.max(1, inAll - reserve) ? 'free' : 'none';
    return this.running < inAll ? 'free' : this.holding.size > 0 ? 'displace' : 'none';
  }

  /**
   * Ends the oldest answer of the business holding the most places, freeing its place for a business holding none.
   * Its caller was not too slow, so it is not cooled for it.
   */
  private displaceOne(): void {
    const count = (h: Held) => this.byBusiness.get(h.business) ?? 0;
    let most: Held | undefined;
    // The set keeps admission order, so the first of the most-holding business met is its oldest answer.
    for (const h of this.holding) if (!most || count(h) > count(most)) most = h;
    most?.displace();
  }

  /** Takes a place for a heavy route's request, or answers 503 with Retry-After when none is free to this holder. */
  admit(reply: FastifyReply, holder: ReadHolder): FastifyReply | undefined {
    const { business, caller } = ReadGate.keysOf(holder);
    const wait = Math.max(this.businessWork.waitSec(business), this.callerWork.waitSec(caller));
    const room = wait > 0 ? 'none' : this.roomFor(business, caller);
    if (room === 'none') {
      reply.header('retry-after', String(this.comeBack.waitSec(caller, Math.max(wait, HEAVY_RETRY_AFTER_SEC))));
      return fail(reply, 503, BUSY);
    }
    if (room === 'displace') this.displaceOne();
    this.spending.set(reply, { business, caller, began: null, yielded: false });
    this.running++;
    bump(this.byBusiness, business, 1);
    bump(this.byCaller, caller, 1);
    let held = true;
    let stopWatch = () => {};
    const mine: Held = {
      business,
      displace: () => {
        leave();
        reply.raw.destroy();
      },
    };
    this.holding.add(mine);
    const leave = () => {
      if (!held) return;
      held = false;
      stopWatch();
      this.holding.delete(mine);
      this.running--;
      bump(this.byBusiness, business, -1);
      bump(this.byCaller, caller, -1);
    };
    // Once the answer is out, or the connection is gone, whichever comes first.
    reply.raw.once('finish', leave);
    reply.raw.once('close', leave);
    stopWatch = this.watch(reply, () => {
      if (!held) return;
      this.noteEnded(caller);
      reply.raw.destroy();
    });
    return undefined;
  }

  /**
   * Any other read takes its turn among its caller's own: it runs at once while he has room, else waits for one of
   * his reads to end, or is told to come back once the wait is too long or too many wait.
   */
  async turn(reply: FastifyReply, holder: ReadHolder, route: string): Promise<FastifyReply | undefined> {
    const { caller } = ReadGate.keysOf(holder);
    const t = this.shares.enter(caller, route, reply.raw.socket);
    // A caller who leaves while his read waits gives its place up.
    reply.raw.once('close', t.leave);
    if (!(await t.ready)) {
      reply.header('retry-after', String(this.comeBack.waitSec(caller, HEAVY_RETRY_AFTER_SEC)));
      return fail(reply, 503, BUSY);
    }
    // What it takes from its body read until its answer is out, in one run of the thread; a read that awaits
    // something spends its reckoning only.
    const s: Spending = { business: '', caller, began: null, yielded: false };
    this.turns.set(reply, s);
    reply.raw.once('finish', () => {
      this.shares.spend(caller, route, s.began == null || s.yielded ? 0 : this.work() - s.began);
      t.leave();
    });
    return undefined;
  }

  /** The admitted answer's handler begins now (its body is read): its time counts from here. */
  begin(reply: FastifyReply): void {
    const s = this.spending.get(reply) ?? this.turns.get(reply);
    if (!s) return;
    s.began = this.work();
    PROCESS_TIMERS.nextTurn(() => (s.yielded = true));
  }

  /** The admitted answer is made: what its handler took, and the reckoning beside it, is spent from its business's and its caller's budget. */
  spent(reply: FastifyReply): void {
    const s = this.spending.get(reply);
    if (s?.began == null) return;
    this.spending.delete(reply);
    // A handler that stepped through its rows, letting the loop answer others between steps, held its place all the
    // while, which the places bound; only one made in a single run of the thread spends the time it took.
    const ms = (s.yielded ? 0 : this.work() - s.began) + this.limits.workEachMs;
    this.businessWork.spend(s.business, ms);
    this.callerWork.spend(s.caller, ms);
  }

  /**
   * Calls `end` when bytes wait for the answer's reader and the kernel has taken none for `idleMs`, or once the
   * answer has run `answerMs`. The kernel took bytes when a write came back done or the handle's queue fell;
   * while nothing waits the server itself is still at work, which is not the reader's stall.
   */
  private watch(reply: FastifyReply, end: () => void): () => void {
    const res = reply.raw;
    const step = Math.max(10, Math.floor(this.limits.idleMs / 5));
    let done = -1;
    let queued = Infinity;
    let stalledFor = 0;
    const idle = setInterval(() => {
      const socket = res.socket as Outgoing | null | undefined;
      if (!socket) return;
      const nowDone = socket.bytesWritten - socket.writableLength;
      const q = socket._handle?.writeQueueSize;
      const nowQueued = typeof q === 'number' ? q : queued;
      const taken = nowDone !== done || nowQueued < queued;
      stalledFor = socket.writableLength > 0 && !taken ? stalledFor + step : 0;
      done = nowDone;
      queued = nowQueued;
      if (stalledFor >= this.limits.idleMs) end();
    }, step);
    const overall = setTimeout(end, this.limits.answerMs);
    idle.unref();
    overall.unref();
    return () => {
      clearInterval(idle);
      clearTimeout(overall);
    };
  }
}
