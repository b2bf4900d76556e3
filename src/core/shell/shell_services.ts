import { describeError, tagged } from '../../platform/log';
import { ShellParticipants } from './shell_participants';

const log = tagged('shell');

/** The live notification stream as the shell drives it. */
export interface LiveNotificationsPort {
  clearAuthBlock(): void;
  start(): void;
  pause(): void;
  resume(): void;
  reconnectNow(): void;
  stop(): void;
}

/** A booking reminder that was tapped in the tray. */
export type BookingKind = 'appointment' | 'event';

/** The phone's tray notifications as the shell arms them. */
export interface TrayNotificationsPort {
  onOpenInbox: ((count: number) => void) | null;
  onOpenBooking: ((kind: BookingKind, id: number) => void) | null;
  init(): Promise<void>;
  ensurePermission(): Promise<void>;
  reconcileStale(): Promise<void>;
}

/** The call-log runner that ticks while the shell is in front. */
export interface CallSyncPort {
  start(): void;
  runOnce(): Promise<void>;
  stop(): void;
}

/** The work-tracking notice, shown after the shell's first frame. */
export interface WorkNoticePort {
  maybeShow(isMounted: () => boolean): Promise<void>;
}

/** Keeps the last ask, so a notice that registers late is still checked for a live shell. */
function noWorkNotice(): WorkNoticePort & { asked: (() => boolean) | null } {
  return {
    asked: null,
    maybeShow(isMounted) {
      this.asked = isMounted;
      return Promise.resolve();
    },
  };
}

const noLive: LiveNotificationsPort = {
  clearAuthBlock() {},
  start() {},
  pause() {},
  resume() {},
  reconnectNow() {},
  stop() {},
};

function noTray(): TrayNotificationsPort {
  return {
    onOpenInbox: null,
    onOpenBooking: null,
    init: () => Promise.resolve(),
    ensurePermission: () => Promise.resolve(),
    reconcileStale: () => Promise.resolve(),
  };
}

/** Remembers whether the shell started it, so a runner registered late still starts. */
function noCallSync(): CallSyncPort & { started: boolean } {
  return {
    started: false,
    start() {
      this.started = true;
    },
    runOnce: () => Promise.resolve(),
    stop() {
      this.started = false;
    },
  };
}

/**
 * What the shell starts, pauses and resumes with the app. The features that
 * own these register their real ones when they load; until then the shell
 * drives stand-ins that do nothing.
 */
export class ShellServices {
  private constructor() {}

  static live: LiveNotificationsPort = noLive;
  static tray: TrayNotificationsPort = noTray();
  static callSync: CallSyncPort = noCallSync();
  static workNotice: WorkNoticePort = noWorkNotice();

  /** Loads the features that register the live stream and the tray; set by the app root. */
  static get loadParticipants(): (() => Promise<unknown>) | null {
    return ShellParticipants.shell;
  }
  static set loadParticipants(load: (() => Promise<unknown>) | null) {
    ShellParticipants.shell = load;
  }

  private static loading: { load: () => Promise<unknown>; done: Promise<void> } | null = null;

  /**
   * Resolves once the participants are in (or failed to load), so the shell starts the real ports; the shell's
   * callers share one load, and a failed one is tried again by the next.
   */
  static ready(): Promise<void> {
    const load = ShellServices.loadParticipants;
    if (!load) return Promise.resolve();
    const now = ShellServices.loading;
    if (now && now.load === load) return now.done;
    const run = {
      load,
      done: Promise.resolve()
        .then(load)
        .then(
          () => undefined,
          (e: unknown) => {
            if (ShellServices.loading === run) ShellServices.loading = null;
            log('shell participants not loaded: ', describeError(e));
          },
        ),
    };
    ShellServices.loading = run;
    return run.done;
  }

  static registerLive(port: LiveNotificationsPort): void {
    ShellServices.live = port;
  }
  static registerTray(port: TrayNotificationsPort): void {
    ShellServices.tray = port;
  }
  static registerCallSync(port: CallSyncPort): void {
    const before = ShellServices.callSync as CallSyncPort & { started?: boolean };
    ShellServices.callSync = port;
    if (before.started === true) ShellServices.guard('call sync start', () => port.start());
  }

  static registerWorkNotice(port: WorkNoticePort): void {
    const before = ShellServices.workNotice as WorkNoticePort & { asked?: (() => boolean) | null };
    ShellServices.workNotice = port;
    const asked = before.asked;
    if (asked && asked()) ShellServices.showWorkNotice(asked);
  }

  /** The last work-notice check, settled once its sheet is closed (or none was due); never fails. */
  static workNoticeSettled: Promise<void> = Promise.resolve();

  /** Checks the work notice for a live shell; what else would open over the shell waits for it. */
  static showWorkNotice(isMounted: () => boolean): void {
    let shown: Promise<void>;
    try {
      shown = ShellServices.workNotice.maybeShow(isMounted);
    } catch (e) {
      shown = Promise.reject(e);
    }
    ShellServices.workNoticeSettled = shown.catch((e: unknown) => log('work notice failed: ', describeError(e)));
  }

  /** Runs one call into a service; a failure is logged and the shell goes on. */
  static guard(what: string, work: () => unknown): void {
    try {
      const r = work();
      if (r instanceof Promise) r.catch((e: unknown) => log(`${what} failed: `, describeError(e)));
    } catch (e) {
      log(`${what} failed: `, describeError(e));
    }
  }

  static resetForTests(): void {
    ShellServices.live = noLive;
    ShellServices.tray = noTray();
    ShellServices.callSync = noCallSync();
    ShellServices.workNotice = noWorkNotice();
    ShellServices.workNoticeSettled = Promise.resolve();
    ShellServices.loadParticipants = null;
    ShellServices.loading = null;
  }
}
