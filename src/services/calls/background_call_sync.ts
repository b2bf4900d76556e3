import { tagged, describeError } from '@/platform/log';
import { ApiError } from '@/core/api/api_error';
import { preferences } from '@/platform/storage';
import { SessionStore } from '@/core/auth/session_store';
import { DevicePrefs } from '@/core/util/device_prefs';
import { istDayAsLocal } from '@/core/util/ist';
import { CallTrackingService } from './call_tracking_service';
import type { CallLog } from './call_records';
import { DeviceCallLogSync } from './device_call_log_sync';
import { RecordingAutoSync } from './recording_auto_sync';
import type { RecordingSyncResult } from './recording_sync_report';
import { disclosureAccepted } from './call_log_disclosure_key';

const log = tagged('background-call-sync');

export const AUTO_REGISTERED_KEY = 'qz_auto_registered_uid';
export const TICK_MS = 25_000;
const HISTORY_BACK_MS = 172_800_000;
const MAX_PAGES = 5;
const FORBIDDEN = 403;

/**
 * Keeps call tracking current while the shell is in front: every 25 s it
 * makes sure this phone is registered for the signed-in user, copies new
 * call-log entries and hands the last two days' calls to the recording sync.
 * Passes never overlap. Nothing is read from the phone before the user agreed
 * to the call-log disclosure.
 */
export class BackgroundCallSync {
  private static _instance: BackgroundCallSync | null = null;

  static get instance(): BackgroundCallSync {
    return (BackgroundCallSync._instance ??= new BackgroundCallSync());
  }

  static resetForTests(): void {
    BackgroundCallSync._instance?.stop();
    BackgroundCallSync._instance = null;
  }

  private timer: ReturnType<typeof setInterval> | null = null;
  private busy = false;
  private settledUser: string | null = null;

  private constructor() {}

  get isRunning(): boolean {
    return this.timer != null;
  }

  get isBusy(): boolean {
    return this.busy;
  }

  start(): void {
    if (this.timer != null) return;
    this.timer = setInterval(() => void this.runOnce(), TICK_MS);
  }

  stop(): void {
    if (this.timer != null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The identity changed: the next pass settles the registration again (sign-out deactivated it). */
  readonly forgetSettledUser = (): void => {
    this.settledUser = null;
  };

  async runOnce(): Promise<void> {
    // Calls are tracked for a business: an account without one (a referral partner's) asks for nothing.
    if (this.busy || !SessionStore.instance.hasCrmAccount) return;
    this.busy = true;
    try {
      await this.ensureOwnDeviceRegistered();
      const readsAllowed = await disclosureAccepted();
      if (readsAllowed && (await DevicePrefs.instance.autoCallLog())) {
        await DeviceCallLogSync.instance.sync({ interactive: false });
      }
      if (!readsAllowed) return;
      await this.syncRecordings({ interactive: false });
    } catch (e) {
      log(describeError(e));
    } finally {
      this.busy = false;
    }
  }

  /**
   * Hands the last two days' calls of this user to the recording sync, when
   * the user has accepted the disclosure and recording upload is on; null when
   * nothing ran. Declining the disclosure in "Sync now" must not read recordings.
   */
  async syncRecordings({ interactive }: { interactive: boolean }): Promise<RecordingSyncResult | null> {
    if (!(await disclosureAccepted())) return null;
    if (!(await DevicePrefs.instance.callRecordingSync())) return null;
    const calls = await this.recentCalls(await this.scopeEmployeeId());
    if (calls.length === 0) return null;
    return RecordingAutoSync.instance.sync(calls, { interactive });
  }

  /** The calls of India's last days: a call made just after India's midnight is today's on any phone. */
  private async recentCalls(scope: string | null): Promise<CallLog[]> {
    const instant = new Date();
    const now = istDayAsLocal(instant);
    const from = istDayAsLocal(new Date(instant.getTime() - HISTORY_BACK_MS));
    const out: CallLog[] = [];
    for (let page = 0; page < MAX_PAGES; page++) {
      const { calls, total } = await CallTrackingService.instance.history(from, now, scope, page);
      if (calls.length === 0) break;
      out.push(...calls);
      if (out.length >= total) break;
    }
    return out;
  }

  private async ensureOwnDeviceRegistered(): Promise<void> {
    const session = SessionStore.instance;
    const uid = session.userId;
    if (uid == null) return;
    const user = String(uid);
    if (this.settledUser === user) return;
    const digits = session.phoneNumber.replace(/\D/g, '');
    if (digits.length < 10) return;
    const mobile = digits.slice(-10);
    try {
      const calls = CallTrackingService.instance;
      const device = await calls.stableDeviceId();
      let registered: boolean;
      try {
        registered = (await calls.listDevices()).some((d) => d.deviceId === device && d.active);
      } catch (e) {
        // Refused, not failed: asking again every pass would be refused again, until the identity changes.
        if (ApiError.of(e)?.statusCode === FORBIDDEN) {
          this.settledUser = user;
          return;
        }
        registered = (await preferences().getString(AUTO_REGISTERED_KEY)) === user;
      }
      if (!registered) {
        try {
          await calls.registerDevice(mobile, await calls.ownEmployeeId());
        } catch (e) {
          const refused = ApiError.of(e);
          if (!refused) throw e;
          if (refused.statusCode === FORBIDDEN) this.settledUser = user;
          return;
        }
        await DeviceCallLogSync.instance.startFromRegistration();
        await preferences().set(AUTO_REGISTERED_KEY, user);
      }
      this.settledUser = user;
    } catch (e) {
      log('auto-register: ', describeError(e));
    }
  }

  private async scopeEmployeeId(): Promise<string | null> {
    const session = SessionStore.instance;
    if (session.role !== 'CRM_USER' && session.role !== 'SUPER_USER') return null;
    try {
      const id = (await CallTrackingService.instance.employeeConfig())?.employeeId.trim() ?? '';
      if (id !== '') return id;
    } catch {
      // The user's own id below.
    }
    const uid = session.userId;
    return uid == null ? null : String(uid);
  }
}
