import type { FastifyReply } from 'fastify';
import { fail } from './envelope';

/** Reads of a whole table (or a pass over one) that may run at once; more are told to come back. */
export const HEAVY_READS_AT_ONCE = 4;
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

/**
 * How many heavy reads run now. Each holds its place until its answer has gone out (or its caller left), so a
 * streamed answer holds it while it streams; cheap routes never wait on it.
 */
export class ReadGate {
  private running = 0;

  constructor(readonly limit = HEAVY_READS_AT_ONCE) {}

  get busy(): number {
    return this.running;
  }

  /** Takes a place for a heavy route's request, or answers 503 with Retry-After when none is free. */
  admit(reply: FastifyReply): FastifyReply | undefined {
    if (this.running >= this.limit) {
      reply.header('retry-after', String(HEAVY_RETRY_AFTER_SEC));
      return fail(reply, 503, BUSY);
    }
    this.running++;
    let held = true;
    const leave = () => {
      if (!held) return;
      held = false;
      this.running--;
    };
    // Once the answer is out, or the connection is gone, whichever comes first.
    reply.raw.once('finish', leave);
    reply.raw.once('close', leave);
    return undefined;
  }
}
