import { NuvexCallLog, type CallLogPlugin } from './call_log_plugin';
import { NuvexCallRecorder, type CallRecorderPlugin } from './call_recorder_plugin';
import { webViewFiles, type LocalFiles } from './local_files';

/** Why a call into the host gave no answer. */
export type CallHostFailure = 'missing' | 'refused' | 'error';

/** A failed host call: the channel or method is missing, access was refused, or the host failed with a message. */
export class CallHostError extends Error {
  constructor(
    readonly kind: CallHostFailure,
    message: string,
    readonly code: string | null = null,
  ) {
    super(message);
    this.name = 'CallHostError';
  }
}

/** What stands behind the two channels: the native host, the browser's stand-ins or a fake device. */
export interface CallHost {
  callLog: CallLogPlugin;
  recorder: CallRecorderPlugin;
  /** How a file on the phone is read by its path; the WebView's own file access when absent. */
  files?: LocalFiles;
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const MISSING_CODES = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);

function codeOf(e: unknown): string | null {
  if (e && typeof e === 'object' && typeof (e as { code?: unknown }).code === 'string') return (e as { code: string }).code;
  return null;
}

function messageOf(e: unknown): string {
  if (e && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') return (e as { message: string }).message;
  return typeof e === 'string' ? e : '';
}

/** The host's error as one of the three kinds. */
export function toHostError(e: unknown): CallHostError {
  if (e instanceof CallHostError) return e;
  const code = codeOf(e);
  if (code && MISSING_CODES.has(code)) return new CallHostError('missing', messageOf(e), code);
  if (code === 'PERMISSION_DENIED') return new CallHostError('refused', messageOf(e), code);
  return new CallHostError('error', messageOf(e), code);
}

/** A Capacitor answer is an object: lists and flags travel under "value"; null counts as nothing. */
export function unwrap(answer: unknown): unknown {
  if (answer == null) return null;
  if (isMap(answer) && Object.prototype.hasOwnProperty.call(answer, 'value')) return answer.value ?? null;
  return answer;
}

function listOf(answer: unknown): unknown[] {
  const v = unwrap(answer);
  return Array.isArray(v) ? v : [];
}

function flagOf(answer: unknown): boolean {
  return unwrap(answer) === true;
}

let current: CallHost | null = null;

function host(): CallHost {
  return (current ??= { callLog: NuvexCallLog, recorder: NuvexCallRecorder });
}

/** Tests and the journeys' fake device put another host in; null restores the platform's. */
export function installCallHost(next: CallHost | null): void {
  current = next;
}

async function call<T>(work: () => Promise<unknown>, read: (answer: unknown) => T): Promise<T> {
  let answer: unknown;
  try {
    answer = await work();
  } catch (e) {
    throw toHostError(e);
  }
  return read(answer);
}

/**
 * The one way into the call-log and recorder channels. Every method answers
 * the unwrapped value (a null answer as its empty form) or throws a
 * `CallHostError`.
 */
export const CallChannels = {
  getCallLogs(sinceEpochMs: number, requestPermission: boolean): Promise<unknown[]> {
    return call(() => host().callLog.getCallLogs({ sinceEpochMs: Math.trunc(sinceEpochMs), requestPermission }), listOf);
  },
  getRecordings(sinceEpochMs: number, requestPermission: boolean): Promise<unknown[]> {
    return call(() => host().callLog.getRecordings({ sinceEpochMs: Math.trunc(sinceEpochMs), requestPermission }), listOf);
  },
  discoverRecordingFolders(): Promise<unknown> {
    return call(() => host().callLog.discoverRecordingFolders({ force: false, maxAgeHours: 12 }), unwrap);
  },
  listSafFolders(): Promise<unknown[]> {
    return call(() => host().callLog.listSafFolders(), listOf);
  },
  readRecordingBytes(uri: string): Promise<unknown> {
    return call(() => host().callLog.readRecordingBytes({ uri }), unwrap);
  },
  hasAllFilesAccess(): Promise<boolean> {
    return call(() => host().callLog.hasAllFilesAccess(), flagOf);
  },
  audioPlay(url: string): Promise<unknown> {
    return call(() => host().callLog.audioPlay({ url }), unwrap);
  },
  audioPause: () => call(() => host().callLog.audioPause(), unwrap),
  audioResume: () => call(() => host().callLog.audioResume(), unwrap),
  audioState: () => call(() => host().callLog.audioState(), unwrap),
  audioSeek: (positionMs: number) => call(() => host().callLog.audioSeek({ positionMs: Math.trunc(positionMs) }), unwrap),
  audioStop: () =>
    call(
      () => host().callLog.audioStop(),
      () => undefined,
    ),
  audioSetSpeed: (speed: number) =>
    call(
      () => host().callLog.audioSetSpeed({ speed }),
      () => undefined,
    ),
  audioSetVolume: (volume: number) =>
    call(
      () => host().callLog.audioSetVolume({ volume }),
      () => undefined,
    ),
  /** Hands an entry to the phone's calendar; true only when the host says it was added. */
  addToCalendar(entry: {
    title: string;
    description: string;
    location: string;
    startEpochMs: number;
    endEpochMs: number;
  }): Promise<boolean> {
    return call(() => host().callLog.addToCalendar(entry), flagOf);
  },
  recorderEnabled: () => call(() => host().recorder.isEnabled(), flagOf),
  recorderForceSpeaker: () => call(() => host().recorder.isForceSpeaker(), flagOf),
  recorderLastSpeakerResult: () =>
    call(
      () => host().recorder.lastSpeakerResult(),
      (a) => (typeof unwrap(a) === 'string' ? (unwrap(a) as string) : null),
    ),
  listCaptured: (sinceEpochMs: number) => call(() => host().recorder.listCaptured({ sinceEpochMs: Math.trunc(sinceEpochMs) }), listOf),
  /** A file on the phone read by its path (never as bytes over the bridge); null when it cannot be read. */
  readLocalFile: (path: string): Promise<Blob | null> => (host().files ?? webViewFiles).read(path),
  deleteCaptured: (path: string) =>
    call(
      () => host().recorder.deleteCaptured({ path }),
      () => undefined,
    ),
};
