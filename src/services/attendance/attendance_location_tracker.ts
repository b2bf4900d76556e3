import { geolocation, type Geolocation, type GeoPosition } from '@/platform/geolocation';
import { AttendanceService } from './attendance_service';
import { attendanceEligible } from './attendance_eligibility';
import { LocationResult } from './location_result';
import { within, WorkTracker } from './work_tracker';

export const PING_EVERY_MS = 1_800_000;
export const FIX_TIME_LIMIT_MS = 12_000;
export const STOP_TRACKER_WAIT_MS = 4_000;
export const LOGOUT_WAIT_MS = 3_000;

/** What the location tracker calls around it; tests hand in their own. */
export interface LocationTrackerEnv {
  geo: () => Geolocation;
  service: () => Pick<AttendanceService, 'recordLocation' | 'myStatus' | 'logout'>;
  eligible: () => boolean;
  tracker: () => WorkTracker;
  clock: () => number;
}

export const defaultLocationTrackerEnv: LocationTrackerEnv = {
  geo: () => geolocation(),
  service: () => AttendanceService.instance,
  eligible: () => attendanceEligible(),
  tracker: () => WorkTracker.instance,
  clock: () => Date.now(),
};

function fixOf(p: GeoPosition): LocationResult {
  return LocationResult.ofFix({ latitude: p.latitude, longitude: p.longitude, accuracyM: p.accuracy });
}

function timeLimit<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => reject(new Error('time limit')), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/**
 * The phone's position for attendance: once at the start of a signed-in
 * session, every 30 minutes on duty, and on demand for duty actions. It also
 * starts and stops the work tracker with the session. Where the WebView stops
 * timers in the background, a ping that fell due there is taken at resume.
 */
export class AttendanceLocationTracker {
  private static _instance: AttendanceLocationTracker | null = null;

  static get instance(): AttendanceLocationTracker {
    return (AttendanceLocationTracker._instance ??= new AttendanceLocationTracker());
  }

  static resetForTests(env?: Partial<LocationTrackerEnv>): AttendanceLocationTracker {
    AttendanceLocationTracker._instance?.stopPinging();
    AttendanceLocationTracker._instance = new AttendanceLocationTracker({ ...defaultLocationTrackerEnv, ...env });
    return AttendanceLocationTracker._instance;
  }

  pingTimer: ReturnType<typeof setInterval> | null = null;
  loginSent = false;
  private lastPingAt = 0;

  constructor(readonly env: LocationTrackerEnv = defaultLocationTrackerEnv) {}

  private linkTracker(): WorkTracker {
    const t = this.env.tracker();
    t.dutySync = () => void this.syncWithDuty();
    return t;
  }

  /** One position, or why there is none. Never fails. */
  async currentFix(): Promise<LocationResult> {
    const geo = this.env.geo();
    try {
      if (!(await geo.serviceEnabled())) return LocationResult.denied('serviceOff');
      let perm = await geo.checkPermission();
      if (perm === 'denied') perm = await geo.requestPermission();
      if (perm === 'deniedForever') return LocationResult.denied('permanentlyDenied');
      if (perm === 'denied') return LocationResult.denied('permissionDenied');
      return fixOf(await timeLimit(geo.currentPosition({ highAccuracy: true, timeoutMs: FIX_TIME_LIMIT_MS }), FIX_TIME_LIMIT_MS));
    } catch {
      try {
        const last = await geo.lastKnownPosition();
        return last ? fixOf(last) : LocationResult.denied('timeout');
      } catch {
        return LocationResult.denied('timeout');
      }
    }
  }

  /** Takes a position and posts it under `source`; a failed post is ignored. */
  async captureAndPost(source: string): Promise<LocationResult> {
    const r = await this.currentFix();
    const fix = r.fix;
    if (fix) {
      try {
        await this.env.service().recordLocation(source, fix);
      } catch {
        // The position is still the caller's to show.
      }
    }
    return r;
  }

  /** Posts a "PING" now and every 30 minutes; a second call while pinging changes nothing. */
  startPinging(): void {
    if (this.pingTimer) return;
    this.pingNow();
    this.pingTimer = setInterval(() => void this.tick(), PING_EVERY_MS);
  }

  stopPinging(): void {
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.pingTimer = null;
  }

  private pingNow(): void {
    this.lastPingAt = this.env.clock();
    void this.captureAndPost('PING');
  }

  /** A tick posts only while the user is still on duty or on a break; otherwise pinging ends. */
  private async tick(): Promise<void> {
    try {
      if (!this.env.eligible()) {
        this.stopPinging();
        return;
      }
      const s = await this.env.service().myStatus();
      if (!this.pingTimer) return;
      if (s && (s.isOnDuty || s.isOnBreak)) this.pingNow();
      else this.stopPinging();
    } catch {
      // Unknown duty: no post this time, the next tick asks again.
    }
  }

  /** Pings follow the duty status; a ping that fell due while timers were stopped is taken now. */
  async syncWithDuty(): Promise<void> {
    try {
      if (!this.env.eligible()) return;
      this.env.tracker().retryIfFailed();
      const s = await this.env.service().myStatus();
      if (s && (s.isOnDuty || s.isOnBreak)) {
        if (this.pingTimer && this.env.clock() - this.lastPingAt >= PING_EVERY_MS) {
          this.stopPinging();
        }
        this.startPinging();
      } else {
        this.stopPinging();
      }
    } catch {
      // Pinging stays as it was.
    }
  }

  /** The shell is up: the sign-in position once per session, then the work tracker and the pings. */
  async onSessionStart(): Promise<void> {
    try {
      if (!this.env.eligible()) return;
      const tracker = this.linkTracker();
      if (this.loginSent) {
        void tracker.start();
      } else {
        this.loginSent = true;
        const capture = this.captureAndPost('LOGIN');
        void tracker.start({ loginFix: capture });
        await capture;
      }
      await this.syncWithDuty();
    } catch {
      // Tracking never stands in the way of the shell.
    }
  }

  /** Sign-out, before the session is cleared: at most 4 s for the tracker and 3 s for the server. */
  async onSignedOut(): Promise<void> {
    this.stopPinging();
    try {
      await within(this.env.tracker().stop(), STOP_TRACKER_WAIT_MS);
    } catch {
      // Sign-out goes on.
    }
    let eligible: boolean;
    try {
      eligible = this.env.eligible();
    } catch {
      eligible = false;
    }
    this.loginSent = false;
    if (!eligible) return;
    await within(this.env.service().logout(), LOGOUT_WAIT_MS);
  }

  /** The session ended without a sign-out: pings and tracking stop now, the next session starts afresh. */
  endForcedSession(): void {
    this.stopPinging();
    this.loginSent = false;
    try {
      this.env.tracker().endForcedSession();
    } catch {
      // Nothing runs any more.
    }
  }
}
