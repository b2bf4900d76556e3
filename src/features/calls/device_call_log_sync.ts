import { preferences } from '../../platform/storage';

const PROGRESS_KEYS = ['qz_calllog_last_sync_ms', 'qz_calllog_sent_recent', 'qz_calllog_ns_from_ms'];

/** The call-log sync; here only the reset that makes the next user start afresh. */
export class DeviceCallLogSync {
  private static _instance: DeviceCallLogSync | null = null;

  static get instance(): DeviceCallLogSync {
    return (DeviceCallLogSync._instance ??= new DeviceCallLogSync());
  }

  private constructor() {}

  async reset(): Promise<void> {
    const prefs = preferences();
    for (const k of PROGRESS_KEYS) await prefs.remove(k);
  }
}
