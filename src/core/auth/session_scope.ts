import { tagged } from '../../platform/log';
import { toText } from '../util/json_read';

const log = tagged('session');

/** A reset hook: forgets what one singleton cached for the signed-in identity. */
export type ResetHook = () => unknown;

/**
 * The fixed running order of the known hooks. The owners register their own
 * hooks (the identity at start-up, each feature when its entry loads), so the
 * order cannot come from when they register. A hook without a place runs
 * after these, in registration order.
 */
export const ResetOrder = {
  identity: 1,
  // Every answer the query client holds was read for the identity that goes.
  queries: 1.5,
  leads: 2,
  automation: 4,
  catalogThumbs: 7,
  waAgentMedia: 7.5,
  chartPicks: 8,
  persistedChartPicks: 9,
  leadOverviewScope: 10,
} as const;

interface Entry {
  hook: ResetHook;
  order: number;
}

/**
 * The hooks that run whenever the identity changes (sign-in as someone else,
 * sign-out, start or end of working in a client's account).
 * Hooks are compared by identity, so register a stable function (not a fresh
 * arrow per call) to keep a second registration from adding it twice.
 */
export class SessionScope {
  private static entries: Entry[] = [];

  private constructor() {}

  /** Adds the hook at its place (`ResetOrder`), or last without one; a hook already there is not added again. */
  static register(hook: ResetHook, order: number = Number.POSITIVE_INFINITY): void {
    const list = SessionScope.entries;
    if (list.some((e) => e.hook === hook)) return;
    const at = list.findIndex((e) => e.order > order);
    if (at < 0) list.push({ hook, order });
    else list.splice(at, 0, { hook, order });
  }

  /** Runs every hook in order; one that throws does not stop the others. */
  static reset(): void {
    for (const hook of SessionScope.entries.map((e) => e.hook)) {
      try {
        const r = hook();
        // Asynchronous work is not awaited, and its late failure is not ours to report.
        if (r && typeof (r as PromiseLike<unknown>).then === 'function') {
          (r as PromiseLike<unknown>).then(undefined, () => undefined);
        }
      } catch (e) {
        log('reset hook failed: ', e);
      }
    }
  }

  /** "userMasterId|crmId|role" of a sign-in record; empty text for none. */
  static identityKey(record: Record<string, unknown> | null | undefined): string {
    if (!record) return '';
    const part = (k: string) => toText(record[k]) ?? '';
    return `${part('userMasterId')}|${part('crmId')}|${part('role')}`;
  }

  static get registeredHooks(): readonly ResetHook[] {
    return SessionScope.entries.map((e) => e.hook);
  }

  /** Tests start from an empty list. */
  static resetForTests(): void {
    SessionScope.entries = [];
  }
}
