/**
 * The fault switch: off unless a test turns it on. A rule matches requests
 * whose path (below /api/) contains `path`, optionally for one method, and
 * makes them answer a chosen status, envelope or text page, stall, or drop.
 */
export interface FaultRule {
  path: string;
  method?: string;
  /** HTTP status to answer with (envelope statusCode follows it unless `envelope` is given). */
  status?: number;
  envelope?: { statusCode: number | string; message?: string; responsePayload?: unknown };
  message?: string;
  /** A body that is no envelope (an HTML error page, a proxy's text), sent with `status` (200 when absent). */
  text?: string;
  /** With `text`: its content type; an HTML page when absent. */
  contentType?: string;
  /** Wait this long before going on (or before answering the fault). */
  stallMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** With `status`: the wait the answer names in its Retry-After, in seconds. */
  retryAfterSec?: number;
  /** How many requests the rule applies to; unlimited when absent. */
  times?: number;
  /** Only every n-th matching request (the n-th, 2n-th ...); every one when absent. */
  every?: number;
  /** With `every`: which request of each run of n, 1 to n; n when absent. */
  nth?: number;
}

interface LiveRule extends FaultRule {
  /** Matching requests seen so far, for `every`. */
  seen: number;
}

export class FaultSwitch {
  private rules: LiveRule[] = [];

  set(rules: FaultRule[]): void {
    this.rules = rules.map((r) => ({ ...r, seen: 0 }));
  }

  add(rule: FaultRule): void {
    this.rules.push({ ...rule, seen: 0 });
  }

  clear(): void {
    this.rules = [];
  }

  get active(): boolean {
    return this.rules.length > 0;
  }

  /** The rule for this request, consuming one of its uses. */
  take(method: string, path: string): FaultRule | null {
    const matching = this.rules.filter((r) => (!r.method || r.method.toUpperCase() === method.toUpperCase()) && path.includes(r.path));
    // Every rule counts each request it matches, whichever rule answers it.
    for (const r of matching) r.seen++;
    for (const r of matching) {
      if (r.every != null && r.every > 0) {
        const n = Math.trunc(r.every);
        const nth = r.nth != null && r.nth >= 1 && r.nth <= n ? Math.trunc(r.nth) : n;
        if ((r.seen - 1) % n !== nth - 1) continue;
      }
      if (r.times != null) {
        if (r.times <= 0) continue;
        r.times--;
      }
      return r;
    }
    return null;
  }
}

/** Counts requests per "METHOD path" (path below /api/, without query). */
export class HitCounter {
  private readonly counts = new Map<string, number>();
  total = 0;

  record(method: string, path: string): void {
    const key = `${method.toUpperCase()} ${path}`;
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
    this.total++;
  }

  count(method: string, path: string): number {
    return this.counts.get(`${method.toUpperCase()} ${path}`) ?? 0;
  }

  snapshot(): Record<string, number> {
    return Object.fromEntries(this.counts);
  }

  reset(): void {
    this.counts.clear();
    this.total = 0;
  }
}
