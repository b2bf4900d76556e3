import type { FastifyReply } from 'fastify';
import type { ReadGateLimits } from '../infra/settings';
import { fail } from './envelope';

/** The most reads of a whole table (or a pass over one) one caller runs at once; more are told to come back. */
export const HEAVY_READS_AT_ONCE = 4;
/** The most one business's members run at once, together. */
export const HEAVY_READS_PER_BUSINESS = 6;
/** The most the whole server runs at once: room for two businesses at their share and more beside. */
export const HEAVY_READS_IN_ALL = 16;
/** How long an answer may wait on a reader who takes nothing before it is ended and its place freed, in ms. */
export const HEAVY_READ_IDLE_MS = 5_000;
/** How long a caller turned away is asked to wait, in seconds. */
export const HEAVY_RETRY_AFTER_SEC = 1;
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
  idleMs: HEAVY_READ_IDLE_MS,
};

/** Who takes a place: the session's business (none for an account outside one, which is then its own) and the person. */
export interface ReadHolder {
  business: number | null;
  caller: string;
}

/** The socket an answer goes out on, as far as the idle watch reads it. */
interface Outgoing {
  writableLength: number;
  bytesWritten: number;
}

function bump(counts: Map<string, number>, key: string, by: number): void {
  const n = (counts.get(key) ?? 0) + by;
  if (n > 0) counts.set(key, n);
  else counts.delete(key);
}

/**
 * How many heavy reads run now, in all, per business and per caller. Each holds its place until its answer has gone
 * out (or its caller left), so a streamed answer holds it while it streams; one whose reader takes nothing for
 * `idleMs` is ended, so a stalled reader cannot keep the place. A business or a caller never holds more than its
 * share, so one busy business leaves room for the others. Cheap routes never wait on it.
 */
export class ReadGate {
  private running = 0;
  private readonly byBusiness = new Map<string, number>();
  private readonly byCaller = new Map<string, number>();
  readonly limits: ReadGateLimits;

  constructor(limits: Partial<ReadGateLimits> = {}) {
    this.limits = { ...READ_GATE_DEFAULTS, ...limits };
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

  /** Takes a place for a heavy route's request, or answers 503 with Retry-After when none is free to this holder. */
  admit(reply: FastifyReply, holder: ReadHolder): FastifyReply | undefined {
    const { business, caller } = ReadGate.keysOf(holder);
    const { inAll, perBusiness, perCaller } = this.limits;
    if (this.running >= inAll || (this.byBusiness.get(business) ?? 0) >= perBusiness || (this.byCaller.get(caller) ?? 0) >= perCaller) {
      reply.header('retry-after', String(HEAVY_RETRY_AFTER_SEC));
      return fail(reply, 503, BUSY);
    }
    this.running++;
    bump(this.byBusiness, business, 1);
    bump(this.byCaller, caller, 1);
    let held = true;
    let stopWatch = () => {};
    const leave = () => {
      if (!held) return;
      held = false;
      stopWatch();
      this.running--;
      bump(this.byBusiness, business, -1);
      bump(this.byCaller, caller, -1);
    };
    // Once the answer is out, or the connection is gone, whichever comes first.
    reply.raw.once('finish', leave);
    reply.raw.once('close', leave);
    stopWatch = this.watchIdle(reply);
    return undefined;
  }

  /**
   * Ends the answer when bytes wait for its reader and none has gone out for `idleMs`. Bytes handed on are those
   * written less those still waiting; while nothing waits the server itself is still at work, which is not the
   * reader's stall.
   */
  private watchIdle(reply: FastifyReply): () => void {
    const res = reply.raw;
    const step = Math.max(10, Math.floor(this.limits.idleMs / 5));
    let sent = -1;
    let stalledFor = 0;
    const timer = setInterval(() => {
      const socket = res.socket as Outgoing | null | undefined;
      if (!socket) return;
      const handedOn = socket.bytesWritten - socket.writableLength;
      const waiting = socket.writableLength > 0;
      stalledFor = waiting && handedOn === sent ? stalledFor + step : 0;
      sent = handedOn;
      if (stalledFor >= this.limits.idleMs) res.destroy();
    }, step);
    timer.unref();
    return () => clearInterval(timer);
  }
}
