import { preferences } from '@/platform/storage';
import type { CallLog } from './call_records';

const PROGRESS_KEYS = ['qz_recording_last_sync_ms', 'qz_recording_uploaded_ids'];

/**
 * The recording upload sync. The runner hands it the calls of the last two
 * days; the pass itself (discovery, matching, upload) plugs in here and does
 * nothing yet.
 */
export class RecordingAutoSync {
  private static _instance: RecordingAutoSync | null = null;

  static get instance(): RecordingAutoSync {
    return (RecordingAutoSync._instance ??= new RecordingAutoSync());
  }

  private constructor() {}

  async sync(calls: readonly CallLog[], { interactive = true }: { interactive?: boolean } = {}): Promise<void> {
    void calls;
    void interactive;
  }

  async reset(): Promise<void> {
    const prefs = preferences();
    for (const k of PROGRESS_KEYS) await prefs.remove(k);
  }
}
