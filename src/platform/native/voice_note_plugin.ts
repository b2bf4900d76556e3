import { registerPlugin, WebPlugin } from '@capacitor/core';
import { dropMemoryFile, putMemoryFile } from './memory_files';

export type MicPermission = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/**
 * The `nuvex/voice_note` channel of the Android host: one voice note at a
 * time. "start" answers { value: true } once recording; "stop" answers
 * { path } of the finished file (nothing when too short to keep); "cancel"
 * throws the recording away. The phone records AAC into its cache directory.
 */
export interface VoiceNotePlugin {
  checkPermissions(): Promise<{ microphone: MicPermission }>;
  requestPermissions(): Promise<{ microphone: MicPermission }>;
  start(): Promise<unknown>;
  stop(): Promise<unknown>;
  cancel(): Promise<unknown>;
}

/** Shorter than this is a slip of the finger, not a note. */
export const VOICE_NOTE_MIN_MS = 700;

/** The recorder's formats the browser may have, best first, with the file ending each gets. */
const FORMATS: readonly { type: string; ext: string }[] = [
  { type: 'audio/webm;codecs=opus', ext: 'webm' },
  { type: 'audio/webm', ext: 'webm' },
  { type: 'audio/ogg;codecs=opus', ext: 'ogg' },
  { type: 'audio/mp4', ext: 'm4a' },
];

interface Take {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  startedAt: number;
  ext: string;
}

const isRefusal = (e: unknown) => e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError');

/** Where a browser's voice note is heard from: the microphone, or a test's own sound. */
export interface MicSource {
  permission(): Promise<MicPermission>;
  request(): Promise<MicPermission>;
  open(): Promise<MediaStream>;
}

const media = (): MediaDevices | null =>
  typeof navigator !== 'undefined' && typeof navigator.mediaDevices?.getUserMedia === 'function' ? navigator.mediaDevices : null;

/** The browser's microphone; a browser without one (or without a recorder) has no voice notes. */
export const browserMic: MicSource = {
  async permission() {
    if (!media() || typeof MediaRecorder === 'undefined') throw new Error('No microphone in this browser');
    try {
      const s = await navigator.permissions.query({ name: 'microphone' as PermissionName });
      return s.state === 'granted' ? 'granted' : s.state === 'denied' ? 'denied' : 'prompt';
    } catch {
      return 'prompt';
    }
  },
  async request() {
    const m = media();
    if (!m) throw new Error('No microphone in this browser');
    try {
      const stream = await m.getUserMedia({ audio: true });
      for (const t of stream.getTracks()) t.stop();
      return 'granted';
    } catch (e) {
      if (isRefusal(e)) return 'denied';
      throw new Error('No microphone on this device', { cause: e });
    }
  },
  open() {
    const m = media();
    return m ? m.getUserMedia({ audio: true }) : Promise.reject(new Error('No microphone in this browser'));
  },
};

/**
 * A browser records with MediaRecorder over the microphone; the note is kept
 * in memory under a path of its own, read by `readLocalFile`.
 */
export class VoiceNoteWeb extends WebPlugin implements VoiceNotePlugin {
  private take: Take | null = null;
  private kept: string | null = null;

  constructor(private readonly mic: MicSource = browserMic) {
    super();
  }

  async checkPermissions(): Promise<{ microphone: MicPermission }> {
    try {
      return { microphone: await this.mic.permission() };
    } catch {
      throw this.unavailable('No microphone in this browser');
    }
  }

  async requestPermissions(): Promise<{ microphone: MicPermission }> {
    try {
      return { microphone: await this.mic.request() };
    } catch {
      throw this.unavailable('No microphone on this device');
    }
  }

  async start(): Promise<unknown> {
    if (typeof MediaRecorder === 'undefined') throw this.unavailable('No recorder in this browser');
    this.drop();
    let stream: MediaStream;
    try {
      stream = await this.mic.open();
    } catch {
      return { value: false };
    }
    const format = FORMATS.find((f) => MediaRecorder.isTypeSupported(f.type));
    try {
      const recorder = new MediaRecorder(stream, format ? { mimeType: format.type } : undefined);
      const take: Take = { recorder, stream, chunks: [], startedAt: Date.now(), ext: format?.ext ?? 'webm' };
      recorder.addEventListener('dataavailable', (e) => {
        if (e.data.size > 0) take.chunks.push(e.data);
      });
      recorder.start();
      this.take = take;
      return { value: true };
    } catch {
      for (const t of stream.getTracks()) t.stop();
      return { value: false };
    }
  }

  async stop(): Promise<unknown> {
    const take = this.take;
    this.take = null;
    if (!take) return {};
    const long = Date.now() - take.startedAt >= VOICE_NOTE_MIN_MS;
    const blob = await this.finish(take);
    if (!long || blob.size === 0) return {};
    // Only the last note is kept: the one before it has been sent or dropped by now.
    if (this.kept) dropMemoryFile(this.kept);
    this.kept = putMemoryFile(`voice-note-${take.startedAt}.${take.ext}`, blob);
    return { path: this.kept };
  }

  async cancel(): Promise<unknown> {
    const take = this.take;
    this.take = null;
    if (take) await this.finish(take);
    return {};
  }

  private drop(): void {
    const take = this.take;
    this.take = null;
    if (take) void this.finish(take);
  }

  /** Ends the recording and frees the microphone; the bytes recorded so far. */
  private finish(take: Take): Promise<Blob> {
    return new Promise((resolve) => {
      const done = () => {
        for (const t of take.stream.getTracks()) t.stop();
        resolve(new Blob(take.chunks, { type: take.recorder.mimeType || 'audio/webm' }));
      };
      if (take.recorder.state === 'inactive') return done();
      take.recorder.addEventListener('stop', done, { once: true });
      take.recorder.stop();
    });
  }
}

export const NuvexVoiceNote = registerPlugin<VoiceNotePlugin>('NuvexVoiceNote', {
  web: () => new VoiceNoteWeb(),
});

let current: VoiceNotePlugin | null = null;

/** The recorder in use: the host's, or the one a test put in. */
export function voiceNotes(): VoiceNotePlugin {
  return current ?? NuvexVoiceNote;
}

/** Tests put a fake recorder in; null restores the host's. */
export function installVoiceNotes(next: VoiceNotePlugin | null): void {
  current = next;
}
