import { onAppLifecycle, type AppLifecycleState } from '@/platform/app_lifecycle';
import { openExternal } from '@/platform/links';

/**
 * Every call button dials through here: the number goes to the phone's
 * dialer as a "tel" link, and the call then reaches the server through the
 * call-log sync like any other call of the phone.
 */
export class TrackedDialer {
  private static _instance: TrackedDialer | null = null;

  static get instance(): TrackedDialer {
    return (TrackedDialer._instance ??= new TrackedDialer());
  }

  static resetForTests(): void {
    TrackedDialer._instance?.stopObserving?.();
    TrackedDialer._instance = null;
  }

  private navigatorKey: unknown = null;
  private attached = false;
  private stopObserving: (() => void) | null = null;

  private constructor() {}

  /** Keeps the root navigator key on the first call and observes the app's lifecycle; later calls do nothing. */
  static attach(navigatorKey: unknown): void {
    const d = TrackedDialer.instance;
    if (d.attached) return;
    d.attached = true;
    d.navigatorKey = navigatorKey;
    d.stopObserving = onAppLifecycle((s) => d.didChangeAppLifecycleState(s));
  }

  get isAttached(): boolean {
    return this.attached;
  }

  get rootNavigatorKey(): unknown {
    return this.navigatorKey;
  }

  /** Nothing to do on a lifecycle change yet; the hook is where a returning call would be noticed. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    void state;
  }

  /** Opens the dialer with the digits (and "+") of `number`; false when nothing is left to dial or no app took it. */
  async dial(number: string): Promise<boolean> {
    const cleaned = number.replace(/[^\d+]/g, '');
    if (cleaned === '') return false;
    return openExternal(`tel:${cleaned}`);
  }
}
