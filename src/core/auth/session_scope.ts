import { tagged } from '../../platform/log';
import { toText } from '../util/json_read';

const log = tagged('session');

/** A reset hook: forgets what one singleton cached for the signed-in identity. */
export type ResetHook = () => unknown;

/**
 * The hooks that run whenever the identity changes (sign-in as someone else,
 * sign-out, start or end of working in a client's account).
 * Hooks are compared by identity, so register a stable function (not a fresh
 * arrow per call) to keep a second registration from adding it twice.
 */
export class SessionScope {
  private static hooks: ResetHook[] = [];

  private constructor() {}

  static register(hook: ResetHook): void {
    if (!SessionScope.hooks.includes(hook)) SessionScope.hooks.push(hook);
  }

  /** Runs every hook in order; one that throws does not stop the others. */
  static reset(): void {
    for (const hook of [...SessionScope.hooks]) {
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
    return SessionScope.hooks;
  }

  /** Tests start from an empty list. */
  static clearForTests(): void {
    SessionScope.hooks = [];
  }
}
