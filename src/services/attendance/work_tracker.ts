import { SessionStore } from '@/core/auth/session_store';
import { onAppLifecycle } from '@/platform/app_lifecycle';
import { describeError, tagged } from '@/platform/log';
import { preferences, type PreferencesStore } from '@/platform/storage';
import type { AttendancePolicy } from './attendance_records';
import { AttendanceApiException, AttendanceService } from './attendance_service';
import { attendanceEligible } from './attendance_eligibility';
import { IdleMonitor } from './idle_monitor';
import type { LocationResult } from './location_result';
import { WorkEventQueue, type WorkEvent } from './work_event_queue';

const log = tagged('work');

export const FLUSH_EVERY_MS = 30_000;
export const HEARTBEAT_EVERY_MS = 120_000;
export const IDLE_CHECK_EVERY_MS = 15_000;
export const BATCH_SIZE = 200;
export const KEEP_EVENTS_MS = 72 * 3_600_000;
export const LOGIN_FIX_WAIT_MS = 4_000;
export const LOGOUT_FLUSH_WAIT_MS = 3_000;
/** How long to hold back after the server asked for fewer events without saying how long, and the longest hold. */
export const RATE_LIMIT_PAUSE_MS = 60_000;
export const RATE_LIMIT_PAUSE_MAX_MS = 3_600_000;

export const QUEUE_KEY = 'work_tracker_queue_v1_';
export const LOGIN_KEY = 'work_tracker_login_v1_';

/** One screen the user entered: its key and readable label. */
export interface WorkScreen {
  readonly key: string;
  readonly label: string;
}

export type WorkLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

/** Delivers one batch; resolves when the server took it. */
export type WorkSender = (batch: readonly WorkEvent[]) => Promise<unknown>;

/** What the tracker reads around it; tests hand in their own. */
export interface WorkTrackerEnv {
  sender: WorkSender;
  clock: () => number;
  prefs: () => PreferencesStore;
  eligible: () => boolean;
  userId: () => number;
  sessionId: () => string | null;
  token: () => string | null;
  policy: () => Promise<AttendancePolicy>;
  lifecycle: (listener: (s: WorkLifecycleState) => void) => () => void;
  randomBytes: (n: number) => Uint8Array;
  sha256Hex: (text: string) => Promise<string>;
}

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export const defaultWorkTrackerEnv: WorkTrackerEnv = {
  sender: (batch) => AttendanceService.instance.sendEvents(batch),
  clock: () => Date.now(),
  prefs: () => preferences(),
  eligible: () => attendanceEligible(),
  userId: () => SessionStore.instance.userId ?? 0,
  sessionId: () => SessionStore.instance.sessionId,
  token: () => SessionStore.instance.token,
  policy: () => AttendanceService.instance.myPolicy(),
  lifecycle: (listener) => onAppLifecycle(listener),
  randomBytes: (n) => crypto.getRandomValues(new Uint8Array(n)),
  sha256Hex,
};

/** Resolves with the value, or with `undefined` once `ms` have passed; a failure counts as `undefined`. */
export function within<T>(p: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const t = setTimeout(() => resolve(undefined), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      () => {
        clearTimeout(t);
        resolve(undefined);
      },
    );
  });
}

/** A version 4 UUID from 16 random bytes. */
export function workEventId(bytes: Uint8Array): string {
  const b = Uint8Array.from(bytes.subarray(0, 16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const h = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

export interface TrackOptions {
  screenKey?: string;
  screenLabel?: string;
  latitude?: number;
  longitude?: number;
  accuracyM?: number;
  /** The moment of the event; now when absent. */
  at?: number;
}

/**
 * The staff member's working activity as a stream of small events, queued per
 * user in the preferences store and sent in batches. Each run has a token, so
 * a send or a write that ends after `stop` (or under another user) touches
 * neither the queue nor the store. Nothing here throws to its callers.
 */
export class WorkTracker {
  private static _instance: WorkTracker | null = null;

  static get instance(): WorkTracker {
    return (WorkTracker._instance ??= new WorkTracker());
  }

  static resetForTests(env?: Partial<WorkTrackerEnv>): WorkTracker {
    WorkTracker._instance?.halt();
    WorkTracker._instance = env ? new WorkTracker({ ...defaultWorkTrackerEnv, ...env }) : null;
    return WorkTracker.instance;
  }

  readonly queue = new WorkEventQueue();
  readonly sessionId: string;
  private prefs: PreferencesStore | null = null;
  userId = 0;
  running = false;
  flushing = false;
  away = false;
  idleMonitor: IdleMonitor | null = null;
  private timers: ReturnType<typeof setInterval>[] = [];
  private stopLifecycle: (() => void) | null = null;
  private run = 0;
  private flushRun: Promise<void> | null = null;
  private stopping = false;
  /** Until when sends are held back because the server asked for fewer; the events stay queued. */
  pausedUntil = 0;
  /** A start that failed; the next resume tries again. */
  startFailed = false;
  shellScreen: WorkScreen | null = null;
  currentScreen: WorkScreen | null = null;
  /** Aligns the location pings with the duty status after a sign-in; set by the location tracker. */
  dutySync: (() => void) | null = null;

  constructor(readonly env: WorkTrackerEnv = defaultWorkTrackerEnv) {
    this.sessionId = this.newId();
  }

  private newId(): string {
    return workEventId(this.env.randomBytes(16));
  }

  private live(token: number): boolean {
    return this.running && this.run === token;
  }

  get isIdle(): boolean {
    return this.idleMonitor?.idle ?? false;
  }

  // ------------------------------------------------------------ start

  /** Begins a run; nothing when already running or when the user is not tracked. */
  async start(options: { loginFix?: Promise<LocationResult> } = {}): Promise<void> {
    try {
      if (this.running || !this.env.eligible()) return;
    } catch {
      return;
    }
    this.running = true;
    this.startFailed = false;
    this.pausedUntil = 0;
    const token = ++this.run;
    try {
      this.userId = this.env.userId();
      this.prefs ??= this.env.prefs();
      const prefs = this.prefs;
      const stored = await prefs.getString(QUEUE_KEY + this.userId);
      if (!this.live(token)) return;
      const early = this.queue.events;
      this.queue.restore(stored);
      for (const e of early) this.queue.add(e);
      this.queue.pruneOlderThan(this.env.clock() - KEEP_EVENTS_MS);
      this.idleMonitor = new IdleMonitor(this.env.clock());
      this.away = false;
      this.stopLifecycle = this.env.lifecycle((s) => this.didChangeAppLifecycleState(s));

      const marker = await this.marker();
      const storedMarker = await prefs.getString(LOGIN_KEY + this.userId);
      if (!this.live(token)) return;
      if (marker !== storedMarker) {
        await this.recordLogin(token, options.loginFix, marker);
        if (!this.live(token)) return;
      } else {
        this.track('SESSION_START');
      }
      if (this.currentScreen) this.track('SCREEN_ENTER', { screenKey: this.currentScreen.key, screenLabel: this.currentScreen.label });
      this.timers = [
        setInterval(() => void this.flush(), FLUSH_EVERY_MS),
        setInterval(() => this.heartbeat(), HEARTBEAT_EVERY_MS),
        setInterval(() => this.idleCheck(), IDLE_CHECK_EVERY_MS),
      ];
      void this.flush();
      void this.loadPolicy(token);
    } catch (e) {
      log('start failed: ', describeError(e));
      if (this.run === token) {
        this.halt();
        this.startFailed = true;
      }
    }
  }

  /** A start that failed before is tried again (the shell calls this at each return to the app). */
  retryIfFailed(): void {
    if (this.startFailed && !this.running) void this.start();
  }

  /** A hash of the sign-in, so the stored marker never holds token characters. */
  private marker(): Promise<string> {
    const sid = this.env.sessionId();
    const text = sid != null && sid !== '' ? `sid:${sid}` : `tok:${this.env.token() ?? ''}`;
    return this.env.sha256Hex(text);
  }

  private async recordLogin(token: number, loginFix: Promise<LocationResult> | undefined, marker: string): Promise<void> {
    const result = loginFix ? await within(loginFix, LOGIN_FIX_WAIT_MS) : undefined;
    if (!this.live(token)) return;
    const fix = result?.fix;
    this.track('LOGIN', fix ? { latitude: fix.latitude, longitude: fix.longitude, accuracyM: fix.accuracyM } : {});
    if (result?.isRefused) this.track('LOCATION_DENIED');
    // The marker is written only once "LOGIN" is queued, so a crash in between records it again.
    await this.writeQueue(token);
    await this.prefs?.set(LOGIN_KEY + this.userId, marker);
    if (!this.live(token)) return;
    await this.flush();
    if (!this.live(token)) return;
    try {
      this.dutySync?.();
    } catch {
      // Pings are re-aligned at the next return to the app.
    }
  }

  private async loadPolicy(token: number): Promise<void> {
    try {
      const p = await this.env.policy();
      if (this.live(token) && p.idleMinutes > 0 && this.idleMonitor) this.idleMonitor.thresholdMs = p.idleMinutes * 60_000;
    } catch {
      // The default threshold stays.
    }
  }

  // ------------------------------------------------------------ events

  /** Queues an event while running and stores the queue without waiting. */
  track(type: string, o: TrackOptions = {}): void {
    if (!this.running) return;
    try {
      const e: WorkEvent = {
        clientEventId: this.newId(),
        type,
        occurredAt: new Date(o.at ?? this.env.clock()).toISOString(),
        device: 'ANDROID',
        sessionId: this.sessionId,
      };
      if (o.screenKey != null) e.screenKey = o.screenKey;
      if (o.screenLabel != null) e.screenLabel = o.screenLabel;
      if (o.latitude != null) e.latitude = o.latitude;
      if (o.longitude != null) e.longitude = o.longitude;
      if (o.accuracyM != null) e.accuracyM = Math.round(o.accuracyM);
      this.queue.add(e);
      void this.writeQueue(this.run);
    } catch (e) {
      log('track failed: ', describeError(e));
    }
  }

  /** A screen was entered; the same key twice in a row counts once. Remembered while stopped too. */
  enterScreen(key: string, label: string, options: { fromShell?: boolean } = {}): void {
    if (key === '') return;
    const pair = { key, label };
    if (options.fromShell) this.shellScreen = pair;
    if (this.currentScreen?.key === key) return;
    this.currentScreen = pair;
    this.track('SCREEN_ENTER', { screenKey: key, screenLabel: label });
  }

  /** Back on the shell: its last tab counts as entered again. */
  returnToShell(): void {
    const s = this.shellScreen;
    if (s) this.enterScreen(s.key, s.label);
  }

  /** User input now; the first after an idle stretch ends it. */
  touch(): void {
    if (!this.running || !this.idleMonitor) return;
    if (this.idleMonitor.input(this.env.clock())) this.track('IDLE_END');
  }

  private heartbeat(): void {
    if (this.running && !this.away && !this.isIdle) this.track('HEARTBEAT');
  }

  private idleCheck(): void {
    const m = this.idleMonitor;
    if (!this.running || !m || this.away) return;
    if (m.check(this.env.clock())) this.track('IDLE_START', { at: m.idleSince });
  }

  didChangeAppLifecycleState(state: WorkLifecycleState): void {
    if (!this.running) return;
    try {
      const now = this.env.clock();
      if (state === 'hidden' || state === 'paused') {
        if (this.away) return;
        this.away = true;
        if (this.isIdle) {
          this.idleMonitor?.input(now);
          this.track('IDLE_END');
        }
        this.track('AWAY_START');
        void this.flush();
      } else if (state === 'detached') {
        this.track('SESSION_END');
        void this.flush();
      } else if (state === 'resumed') {
        if (!this.away) return;
        this.away = false;
        this.idleMonitor?.reset(now);
        this.track('AWAY_END');
        void this.flush();
      }
    } catch {
      // Tracking goes on.
    }
  }

  // ------------------------------------------------------------ sending

  private async writeQueue(token: number): Promise<void> {
    if (!this.prefs || this.run !== token) return;
    try {
      await this.prefs.setEncoded(QUEUE_KEY + this.userId, this.queue.encoded());
    } catch {
      // The next write takes it.
    }
  }

  /** Sends the queue in batches; a flush under way is joined, not doubled. Never fails. */
  flush(): Promise<void> {
    if (!this.running || this.queue.isEmpty || this.env.clock() < this.pausedUntil) return Promise.resolve();
    if (this.flushing && this.flushRun) return this.flushRun;
    this.flushing = true;
    const token = this.run;
    const job = this.sendAll(token).finally(() => {
      if (this.run === token) {
        this.flushing = false;
        this.flushRun = null;
      }
    });
    this.flushRun = job;
    return job;
  }

  private async sendAll(token: number): Promise<void> {
    try {
      while (this.live(token) && !this.queue.isEmpty) {
        const batch = this.queue.first(BATCH_SIZE);
        await this.env.sender(batch);
        if (!this.live(token)) return;
        this.queue.acknowledge(new Set(batch.map((e) => e.clientEventId)));
        await this.writeQueue(token);
      }
    } catch (e) {
      if (e instanceof AttendanceApiException && e.isRateLimited) {
        const wait = e.retryAfterSec != null ? e.retryAfterSec * 1000 : RATE_LIMIT_PAUSE_MS;
        this.pausedUntil = this.env.clock() + Math.min(wait, RATE_LIMIT_PAUSE_MAX_MS);
      }
      log('flush failed (kept for retry): ', describeError(e));
    }
  }

  // ------------------------------------------------------------ stop

  /** Ends the run: "LOGOUT" while the user is still signed in, a last flush of at most 3 s, the queue stored. */
  async stop(): Promise<void> {
    if (!this.running) return;
    const token = this.run;
    this.stopping = true;
    try {
      if (this.env.eligible()) {
        this.track('LOGOUT');
        await within(this.flush(), LOGOUT_FLUSH_WAIT_MS);
      }
      if (this.run === token && this.prefs) {
        await this.prefs.setEncoded(QUEUE_KEY + this.userId, this.queue.encoded());
        await this.prefs.remove(LOGIN_KEY + this.userId);
      }
    } catch {
      // The halt below still runs.
    }
    if (this.run === token) this.halt();
  }

  /**
   * The session ended without a sign-out (expired, revoked): the run stops at
   * once, "LOGOUT" waits in that user's stored queue for their next run, and
   * the next start records a fresh sign-in.
   */
  endForcedSession(): void {
    if (!this.running) return;
    const prefs = this.prefs;
    const userId = this.userId;
    // A sign-out that is still sending has queued its "LOGOUT" already.
    if (!this.stopping) this.track('LOGOUT');
    const stored = this.queue.encoded();
    this.halt();
    if (!prefs) return;
    void (async () => {
      try {
        await prefs.setEncoded(QUEUE_KEY + userId, stored);
        await prefs.remove(LOGIN_KEY + userId);
      } catch {
        // Nothing more to do for a session that is gone.
      }
    })();
  }

  /** Stops everything of the run; nothing of it touches the queue or the store afterwards. */
  halt(): void {
    this.running = false;
    this.stopping = false;
    this.run++;
    for (const t of this.timers) clearInterval(t);
    this.timers = [];
    this.currentScreen = null;
    this.shellScreen = null;
    this.queue.clear();
    this.flushing = false;
    this.flushRun = null;
    const stop = this.stopLifecycle;
    this.stopLifecycle = null;
    try {
      stop?.();
    } catch {
      // Already gone.
    }
  }

  /** A readable label of a screen key: path segments, "-" and "_" as blanks, capitalised, joined by " · ". */
  static labelFromKey(key: string): string {
    const parts = key
      .split('/')
      .filter((seg) => seg !== '')
      .map((seg) => {
        const t = seg.replace(/[-_]+/g, ' ').trim();
        return t === '' ? '' : t[0].toUpperCase() + t.slice(1);
      })
      .filter((p) => p !== '');
    return parts.length > 0 ? parts.join(' · ') : 'Home';
  }
}
