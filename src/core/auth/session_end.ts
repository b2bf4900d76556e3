import { describeError, tagged } from '../../platform/log';

const log = tagged('session');

/**
 * What must stop the moment a session ends, before the app navigates away
 * (live streams and their timers). A feature adds its stop when its entry
 * loads; one that never loaded has nothing running.
 */
export class SessionEnd {
  private static stops: (() => void)[] = [];

  private constructor() {}

  /** Adds the stop unless the same function is there already. */
  static register(stop: () => void): void {
    if (!SessionEnd.stops.includes(stop)) SessionEnd.stops.push(stop);
  }

  /** Runs every stop; one that throws does not keep the others from running. */
  static stopAll(): void {
    for (const stop of [...SessionEnd.stops]) {
      try {
        stop();
      } catch (e) {
        log('stop at session end failed: ', describeError(e));
      }
    }
  }

  static resetForTests(): void {
    SessionEnd.stops = [];
  }
}
