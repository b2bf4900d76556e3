import { preferences } from '../../platform/storage';

const PROGRESS_KEYS = ['qz_recording_last_sync_ms', 'qz_recording_uploaded_ids'];

/** The recording upload sync; here only the reset of its progress. */
export class RecordingAutoSync {
  private static _instance: RecordingAutoSync | null = null;

  static get instance(): RecordingAutoSync {
    return (RecordingAutoSync._instance ??= new RecordingAutoSync());
  }

  private constructor() {}

  async reset(): Promise<void> {
    const prefs = preferences();
    for (const k of PROGRESS_KEYS) await prefs.remove(k);
  }
}
