import { Listenable, useListenable } from './listenable';

const QUERY = '(prefers-reduced-motion: reduce)';

/** Whether the platform asks the app to disable animations. */
class ReducedMotionState extends Listenable {
  private override_: boolean | null = null;
  private query: MediaQueryList | null | undefined;

  private mq(): MediaQueryList | null {
    if (this.query === undefined) {
      try {
        this.query = typeof globalThis.matchMedia === 'function' ? globalThis.matchMedia(QUERY) : null;
      } catch {
        this.query = null;
      }
      this.query?.addEventListener?.('change', () => this.notifyListeners());
    }
    return this.query;
  }

  get value(): boolean {
    if (this.override_ != null) return this.override_;
    return this.mq()?.matches ?? false;
  }

  /** Tests: force the setting (null follows the platform again). */
  override(v: boolean | null): void {
    this.override_ = v;
    this.notifyListeners();
  }
}

export const ReducedMotion = new ReducedMotionState();

/** True while animations should show their resting state; re-renders on change. */
export function useReducedMotion(): boolean {
  useListenable(ReducedMotion);
  return ReducedMotion.value;
}
