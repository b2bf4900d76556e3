/*
 * Both the start timer and each return to the foreground lead to `AppUpdateCheck.run`, which keeps
 * the four-hour limit itself, so frequent resumes are harmless. `stop` undoes the subscription and
 * the timer, and `start` may then be called again.
 */
import { onAppLifecycle } from '../../platform/app_lifecycle';
import type { NavigatorKey } from '../../platform/navigation';
import { AppUpdateCheck } from './app_update_check';

export const FIRST_CHECK_DELAY_MS = 4000;

/** Runs the app-update check 4 s after start and whenever the app comes back to the foreground. */
export class AppUpdateLifecycle {
  private stopLifecycle: (() => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly navigatorKey: NavigatorKey) {}

  start(): void {
    // A second start would add another listener and lose the first one's stop function.
    if (this.stopLifecycle) return;
    this.stopLifecycle = onAppLifecycle((state) => this.didChangeAppLifecycleState(state));
    this.timer = setTimeout(() => {
      this.timer = null;
      void AppUpdateCheck.run(this.navigatorKey);
    }, FIRST_CHECK_DELAY_MS);
  }

  didChangeAppLifecycleState(state: 'resumed' | 'paused'): void {
    if (state === 'resumed') void AppUpdateCheck.run(this.navigatorKey);
  }

  /** Tests: stops listening. */
  stop(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
