import type { CallHost } from './call_channels';
import type { CallLogPlugin } from './call_log_plugin';
import type { CallRecorderPlugin } from './call_recorder_plugin';
import type { LocalFiles } from './local_files';

/** One call-log entry as the host answers it. */
export interface FakeCallEntry {
  id: string | number;
  date: number;
  number?: string;
  name?: string | null;
  type?: number;
  duration?: number;
}

/** One recording file as the host lists it. */
export interface FakeRecording {
  id: string;
  /** Absent for a file reachable only by its address (read through "readRecordingBytes"). */
  path?: string;
  name: string;
  sizeBytes: number;
  dateModifiedMs: number;
  durationMs?: number;
  matchedBy?: string;
  source?: string;
  bytes?: Uint8Array;
}

export interface FakeDeviceFixtures {
  calls?: FakeCallEntry[];
  recordings?: FakeRecording[];
  /** Files of the in-app recorder. */
  captured?: FakeRecording[];
  /** "denied" refuses the call log and the audio files. */
  permission?: 'granted' | 'denied';
}

function failure(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(message), { code });
}

/**
 * A phone in a box: answers both channels from fixtures, the way the host
 * does (entries since the asked instant; a refusal only when asking is
 * allowed or access was never given). Tests and journeys drive it.
 */
export class FakeCallDevice implements CallHost {
  calls: FakeCallEntry[];
  recordings: FakeRecording[];
  permission: 'granted' | 'denied';
  /** The "sinceEpochMs" of every call-log read, in order. */
  readonly reads: number[] = [];
  /** When set, the next call-log read fails with this code and message. */
  failNext: { code: string; message: string } | null = null;
  captured: FakeRecording[];
  /** The "sinceEpochMs" of every recording listing, in order. */
  readonly recordingReads: number[] = [];
  /** Paths the recorder was asked to delete, in order. */
  readonly deletedCaptured: string[] = [];
  /** When set, the next recording listing fails with this code and message. */
  failNextRecordings: { code: string; message: string } | null = null;
  /** The in-app recorder's switches and its last loudspeaker outcome, as the host answers them. */
  recorderEnabled: unknown = false;
  forceSpeaker: unknown = false;
  speakerResult: unknown = null;

  constructor(fixtures: FakeDeviceFixtures = {}) {
    this.calls = [...(fixtures.calls ?? [])];
    this.recordings = [...(fixtures.recordings ?? [])];
    this.captured = [...(fixtures.captured ?? [])];
    this.permission = fixtures.permission ?? 'granted';
  }

  readonly callLog: CallLogPlugin = {
    getCallLogs: async ({ sinceEpochMs }) => {
      this.reads.push(sinceEpochMs);
      const f = this.failNext;
      if (f) {
        this.failNext = null;
        throw failure(f.code, f.message);
      }
      if (this.permission === 'denied') throw failure('PERMISSION_DENIED', 'Call-log permission denied');
      return { value: this.calls.filter((c) => c.date >= sinceEpochMs).map((c) => ({ ...c })) };
    },
    getRecordings: async ({ sinceEpochMs }) => {
      this.recordingReads.push(sinceEpochMs);
      const f = this.failNextRecordings;
      if (f) {
        this.failNextRecordings = null;
        throw failure(f.code, f.message);
      }
      if (this.permission === 'denied') throw failure('PERMISSION_DENIED', 'Audio-files permission denied');
      return {
        value: this.recordings
          .filter((r) => r.dateModifiedMs >= sinceEpochMs)
          .map(({ bytes: _b, ...r }) => ({ matchedBy: 'time', source: 'fake', ...r, uri: `fake://${r.id}` })),
      };
    },
    discoverRecordingFolders: async () => ({
      folders: this.recordings.length ? [{ path: '/Recordings', fileCount: this.recordings.length, confidence: 1 }] : [],
      truncated: false,
      hasAllFilesAccess: true,
      error: null,
    }),
    listSafFolders: async () => ({ value: [] }),
    readRecordingBytes: async ({ uri }) => {
      const r = this.recordings.find((x) => `fake://${x.id}` === uri);
      if (!r) throw failure('NOT_FOUND', 'No such recording');
      return { value: r.bytes ?? new Uint8Array(r.sizeBytes) };
    },
    hasAllFilesAccess: async () => ({ value: true }),
    audioPlay: async () => ({ playing: true, prepared: true, positionMs: 0, durationMs: 0 }),
    audioPause: async () => ({ playing: false, prepared: true, positionMs: 0, durationMs: 0 }),
    audioResume: async () => ({ playing: true, prepared: true, positionMs: 0, durationMs: 0 }),
    audioState: async () => ({ playing: false, prepared: false, positionMs: 0, durationMs: 0 }),
    audioSeek: async ({ positionMs }) => ({ playing: false, prepared: true, positionMs, durationMs: 0 }),
    audioStop: async () => ({}),
    audioSetSpeed: async () => ({}),
    audioSetVolume: async () => ({}),
    addToCalendar: async () => ({ value: false }),
  };

  readonly recorder: CallRecorderPlugin = {
    isEnabled: async () => ({ value: this.recorderEnabled }),
    isForceSpeaker: async () => ({ value: this.forceSpeaker }),
    lastSpeakerResult: async () => ({ value: this.speakerResult }),
    listCaptured: async ({ sinceEpochMs }) => ({
      value: this.captured
        .filter((r) => r.dateModifiedMs >= sinceEpochMs)
        .map(({ bytes: _b, ...r }) => ({ ...r, uri: `file://${r.path ?? ''}` })),
    }),
    deleteCaptured: async ({ path }) => {
      this.deletedCaptured.push(path);
      this.captured = this.captured.filter((r) => r.path !== path);
      return {};
    },
  };

  /** Files by path: listed recordings and captured files alike. */
  readonly files: LocalFiles = {
    read: async (path) => {
      const r = [...this.recordings, ...this.captured].find((x) => x.path === path);
      return r ? new Blob([(r.bytes ?? new Uint8Array(r.sizeBytes)) as BlobPart]) : null;
    },
  };
}
