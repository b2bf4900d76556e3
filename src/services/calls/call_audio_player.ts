import { audioCopies } from '@/platform/audio_copy';
import { Listenable } from '@/platform/listenable';
import { CallChannels, CallHostError } from '@/platform/native/call_channels';
import { isMap } from '@/core/util/json_read';
import { CallTrackingService } from './call_tracking_service';

const COULD_NOT_PLAY = 'Could not play this recording';
export const POLL_MS = 400;

/** What the screens draw of the one playback; times in milliseconds. */
export class CallAudioState {
  constructor(
    readonly recordingId: number | null = null,
    readonly playing = false,
    /** The host has the clip prepared, paused or playing. */
    readonly loaded = false,
    readonly positionMs = 0,
    readonly durationMs = 0,
    readonly loading = false,
    readonly error: string | null = null,
  ) {}

  static readonly idle = new CallAudioState();

  get progress(): number {
    const d = Math.trunc(this.durationMs);
    if (d < 1) return 0;
    return Math.min(1, Math.max(0, Math.trunc(this.positionMs) / d));
  }

  get hasDuration(): boolean {
    return this.durationMs >= 1;
  }
}

function msOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** The host's answer as a state of the recording; no answer reads as stopped. */
function fromNative(recordingId: number | null, answer: unknown): CallAudioState {
  if (!isMap(answer)) return new CallAudioState(recordingId);
  return new CallAudioState(
    recordingId,
    answer.playing === true,
    answer.prepared === true,
    msOf(answer.positionMs),
    msOf(answer.durationMs),
  );
}

/** A platform error means the host knows the method and refused this clip; a missing method is not one. */
function isPlatformError(e: unknown): e is CallHostError {
  return e instanceof CallHostError && e.kind !== 'missing';
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** A loaded clip that stopped at its end. */
const playedThrough = (s: CallAudioState) => s.loaded && !s.playing && s.hasDuration && s.positionMs >= s.durationMs;

/**
 * The app's one audio player: playback runs in the host, this keeps the state
 * every screen draws and polls the host only while a clip is active. When the
 * host cannot open an address, the recording is downloaded and played from a
 * local copy. Addresses carry a stream token, so none is ever logged.
 */
export class CallAudioPlayer extends Listenable {
  private static _instance: CallAudioPlayer | null = null;

  static get instance(): CallAudioPlayer {
    return (CallAudioPlayer._instance ??= new CallAudioPlayer());
  }

  static resetForTests(): void {
    CallAudioPlayer._instance?.dispose();
    CallAudioPlayer._instance = null;
  }

  static readonly speeds = [0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0] as const;

  private _state = CallAudioState.idle;
  private _speed = 1.0;
  private _volume = 1.0;
  private _canSetSpeed = false;
  private _canSetVolume = false;
  private probed = false;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private disposed = false;

  private constructor() {
    super();
  }

  get state(): CallAudioState {
    return this._state;
  }
  get speed(): number {
    return this._speed;
  }
  get volume(): number {
    return this._volume;
  }
  get canSetSpeed(): boolean {
    return this._canSetSpeed;
  }
  get canSetVolume(): boolean {
    return this._canSetVolume;
  }
  get isPolling(): boolean {
    return this.ticker != null;
  }

  /** A recording with no address to play from: its row says it cannot be played. */
  cannotPlay(recordingId: number): void {
    this.stopTicker();
    this.set(new CallAudioState(recordingId, false, false, 0, 0, false, COULD_NOT_PLAY));
  }

  /** Plays the recording, or pauses / resumes it when it is the one loaded. True when playback started or toggled. */
  async toggle(recordingId: number, url: string): Promise<boolean> {
    const s = this._state;
    if (s.recordingId === recordingId && s.loaded) {
      if (s.playing) await this.pause();
      else await this.resume();
      return true;
    }
    this.stopTicker();
    this.set(new CallAudioState(recordingId, false, false, 0, 0, true));
    try {
      await this.started(recordingId, await CallChannels.audioPlay(url));
      return true;
    } catch (e) {
      if (isPlatformError(e)) {
        // Only a call-tracking recording (a positive id) can be fetched as bytes; the others have their address alone.
        if (recordingId > 0 && (await this.playDownloaded(recordingId))) return true;
        this.stopTicker();
        this.set(new CallAudioState(recordingId, false, false, 0, 0, false, e.message.trim() || COULD_NOT_PLAY));
        return false;
      }
      this.stopTicker();
      this.set(new CallAudioState(null, false, false, 0, 0, false, COULD_NOT_PLAY));
      return false;
    }
  }

  async pause(): Promise<void> {
    const id = this._state.recordingId;
    this.stopTicker();
    try {
      this.set(fromNative(id, await CallChannels.audioPause()));
    } catch {
      // The state stays as it was; polling is off either way.
    }
  }

  async resume(): Promise<void> {
    const id = this._state.recordingId;
    try {
      // A clip played to its end starts again from the top, as any player's Play does.
      if (playedThrough(this._state)) await CallChannels.audioSeek(0);
      this.set(fromNative(id, await CallChannels.audioResume()));
      this.startTicker();
    } catch {
      // Nothing changes.
    }
  }

  async seek(positionMs: number): Promise<void> {
    if (!this._state.loaded) return;
    const id = this._state.recordingId;
    try {
      this.set(fromNative(id, await CallChannels.audioSeek(Math.trunc(Math.max(0, positionMs)))));
    } catch {
      // The next poll tells where playback is.
    }
  }

  async stop(): Promise<void> {
    this.stopTicker();
    try {
      await CallChannels.audioStop();
    } catch {
      // Idle either way.
    }
    this.set(CallAudioState.idle);
  }

  async setSpeed(speed: number): Promise<void> {
    if (!this._canSetSpeed || !this._state.loaded) return;
    this._speed = clamp(speed, CallAudioPlayer.speeds[0], CallAudioPlayer.speeds[CallAudioPlayer.speeds.length - 1]);
    this.notify();
    await this.send(() => CallChannels.audioSetSpeed(this._speed));
  }

  async setVolume(volume: number): Promise<void> {
    if (!this._canSetVolume) return;
    this._volume = clamp(volume, 0, 1);
    this.notify();
    await this.send(() => CallChannels.audioSetVolume(this._volume));
  }

  dispose(): void {
    this.stopTicker();
    this.disposed = true;
  }

  // ------------------------------------------------------------ inside

  private async started(recordingId: number, answer: unknown): Promise<void> {
    this.set(fromNative(recordingId, answer));
    this.startTicker();
    await this.applyDefaults();
  }

  /** The recording fetched through the API and played from a local copy; false when that fails. */
  private async playDownloaded(recordingId: number): Promise<boolean> {
    try {
      const bytes = await CallTrackingService.instance.getRecordingBytes(recordingId);
      if (!bytes || bytes.length === 0) return false;
      const local = await audioCopies().put(`call-recording-${recordingId}.audio`, bytes);
      await this.started(recordingId, await CallChannels.audioPlay(local));
      return true;
    } catch {
      return false;
    }
  }

  /** Every playback starts at normal speed and full volume; whether the host can change them is asked once. */
  private async applyDefaults(): Promise<void> {
    this._speed = 1.0;
    this._volume = 1.0;
    if (!this.probed) {
      this.probed = true;
      this._canSetSpeed = await this.send(() => CallChannels.audioSetSpeed(1.0));
      this._canSetVolume = await this.send(() => CallChannels.audioSetVolume(1.0));
    } else {
      if (this._canSetSpeed) await this.send(() => CallChannels.audioSetSpeed(1.0));
      if (this._canSetVolume) await this.send(() => CallChannels.audioSetVolume(1.0));
    }
    this.notify();
  }

  /** True when the host took the setting or refused it with a reason (it knows the method). */
  private async send(work: () => Promise<unknown>): Promise<boolean> {
    try {
      await work();
      return true;
    } catch (e) {
      return isPlatformError(e);
    }
  }

  private startTicker(): void {
    this.stopTicker();
    const handle = setInterval(() => void this.poll(handle), POLL_MS);
    this.ticker = handle;
  }

  private stopTicker(): void {
    if (this.ticker != null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private async poll(handle: ReturnType<typeof setInterval>): Promise<void> {
    const id = this._state.recordingId;
    let answer: unknown;
    try {
      answer = await CallChannels.audioState();
    } catch {
      if (this.ticker === handle) this.stopTicker();
      return;
    }
    // A pause, stop or new clip since the poll was sent has the newer word.
    if (this.ticker !== handle) return;
    const next = fromNative(id, answer);
    if (!next.playing && !next.loaded) {
      this.stopTicker();
      this.set(CallAudioState.idle);
    } else {
      // Nothing moves once the clip has played to its end; Play starts it again.
      if (playedThrough(next)) this.stopTicker();
      this.set(next);
    }
  }

  private set(next: CallAudioState): void {
    this._state = next;
    this.notify();
  }

  private notify(): void {
    if (!this.disposed) this.notifyListeners();
  }
}

/** A clock as m:ss, or h:mm:ss from an hour on; under a second reads 0:00. */
export function formatPlaybackClock(ms: number): string {
  const s = Math.trunc(Math.max(0, ms) / 1000);
  if (s < 1) return '0:00';
  const h = Math.trunc(s / 3600);
  const m = Math.trunc((s % 3600) / 60);
  const sec = String(s % 60).padStart(2, '0');
  return h < 1 ? `${m}:${sec}` : `${h}:${String(m).padStart(2, '0')}:${sec}`;
}

/** The file ending for a recording's content type; "audio" when it cannot be told. */
export function guessAudioExtension(contentType: string | null | undefined): string {
  const t = (contentType ?? '').toLowerCase();
  if (t.includes('mpeg') || t.includes('mp3')) return 'mp3';
  if (t.includes('mp4') || t.includes('m4a')) return 'm4a';
  if (t.includes('wav')) return 'wav';
  if (t.includes('ogg')) return 'ogg';
  return 'audio';
}

/** The name a saved recording gets: its id, the call's start in epoch milliseconds and its ending. */
export function recordingFileName(recordingId: number, contentType: string | null | undefined, start: Date): string {
  return `call-${recordingId}-${start.getTime()}.${guessAudioExtension(contentType)}`;
}
