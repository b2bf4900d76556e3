import { preferences } from '../../platform/storage';

/**
 * Per-device on/off switches in the preferences store. They never raise: an
 * unreadable store reads as the default (on) and a failed write is dropped.
 */

const TRAY_NOTIFICATIONS = 'qz_tray_notifications';
const CALL_RECORDING_SYNC = 'qz_call_recording_sync';
const AUTO_CALL_LOG = 'qz_auto_call_log';
const OFFLINE_MODE = 'qz_offline_mode';

const DEFAULTS: Readonly<Record<string, boolean>> = {
  [TRAY_NOTIFICATIONS]: true,
  [CALL_RECORDING_SYNC]: true,
  [AUTO_CALL_LOG]: true,
  [OFFLINE_MODE]: true,
};

export class DevicePrefs {
  static readonly trayNotificationsKey = TRAY_NOTIFICATIONS;
  static readonly callRecordingSyncKey = CALL_RECORDING_SYNC;
  static readonly autoCallLogKey = AUTO_CALL_LOG;
  static readonly offlineModeKey = OFFLINE_MODE;

  static readonly instance = new DevicePrefs();

  private constructor() {}

  async read(key: string): Promise<boolean> {
    const fallback = DEFAULTS[key] ?? true;
    try {
      return (await preferences().getBool(key)) ?? fallback;
    } catch {
      return fallback;
    }
  }

  async write(key: string, value: boolean): Promise<void> {
    try {
      await preferences().set(key, value);
    } catch {
      // The switch stays as it was; nothing to tell the user here.
    }
  }

  trayNotifications(): Promise<boolean> {
    return this.read(TRAY_NOTIFICATIONS);
  }

  callRecordingSync(): Promise<boolean> {
    return this.read(CALL_RECORDING_SYNC);
  }

  autoCallLog(): Promise<boolean> {
    return this.read(AUTO_CALL_LOG);
  }
}
