/**
 * The fault switch: off unless a test turns it on. A rule matches requests
 * whose path (below /api/) contains `path`, optionally for one method, and
 * makes them answer a chosen status or envelope, stall, or drop.
 */
export interface FaultRule {
  path: string;
  method?: string;
  /** HTTP status to answer with (envelope statusCode follows it unless `envelope` is given). */
  status?: number;
  envelope?: { statusCode: number | string; message?: string; responsePayload?: unknown };
  message?: string;
  /** Wait this long before going on (or before answering the fault). */
  stallMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** How many requests the rule applies to; unlimited when absent. */
  times?: number;
}

export class FaultSwitch {
  private rules: FaultRule[] = [];

  set(rules: FaultRule[]): void {
    this.rules = rules.map((r) => ({ ...r }));
  }

  add(rule: FaultRule): void {
    this.rules.push({ ...rule });
  }

  clear(): void {
    this.rules = [];
  }

  get active(): boolean {
    return this.rules.length > 0;
  }

  /** The rule for this request, consuming one of its uses. */
  take(method: string, path: string): FaultRule | null {
    for (const r of this.rules) {
      if (r.method && r.method.toUpperCase() !== method.toUpperCase()) continue;
      if (!path.includes(r.path)) continue;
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
