import { registerPlugin, WebPlugin } from '@capacitor/core';

/**
 * The `nuvex/call_log` channel of the Android host: the phone's call log,
 * recordings on its storage, and the audio player. A Capacitor call answers
 * an object, so list and flag answers travel under "value".
 */
export interface CallLogPlugin {
  getCallLogs(options: { sinceEpochMs: number; requestPermission: boolean }): Promise<unknown>;
  getRecordings(options: { sinceEpochMs: number; requestPermission: boolean }): Promise<unknown>;
  discoverRecordingFolders(options: { force: boolean; maxAgeHours: number }): Promise<unknown>;
  listSafFolders(): Promise<unknown>;
  readRecordingBytes(options: { uri: string }): Promise<unknown>;
  hasAllFilesAccess(): Promise<unknown>;
  audioPlay(options: { url: string }): Promise<unknown>;
  audioPause(): Promise<unknown>;
  audioResume(): Promise<unknown>;
  audioState(): Promise<unknown>;
  audioSeek(options: { positionMs: number }): Promise<unknown>;
  audioStop(): Promise<unknown>;
  audioSetSpeed(options: { speed: number }): Promise<unknown>;
  audioSetVolume(options: { volume: number }): Promise<unknown>;
  addToCalendar(options: {
    title: string;
    description: string;
    location: string;
    startEpochMs: number;
    endEpochMs: number;
  }): Promise<unknown>;
}

/**
 * A browser has no call log and no recordings; a folder scan finds nothing;
 * audio plays on one HTMLAudioElement.
 */
export class CallLogWeb extends WebPlugin implements CallLogPlugin {
  private audio: HTMLAudioElement | null = null;

  async getCallLogs(): Promise<unknown> {
    throw this.unimplemented('No call log in a browser');
  }

  async getRecordings(): Promise<unknown> {
    throw this.unimplemented('No call recordings in a browser');
  }

  async discoverRecordingFolders(): Promise<unknown> {
    return { folders: [], truncated: false, hasAllFilesAccess: false, error: null };
  }

  async listSafFolders(): Promise<unknown> {
    return { value: [] };
  }

  async readRecordingBytes(): Promise<unknown> {
    throw this.unimplemented('No recordings in a browser');
  }

  async hasAllFilesAccess(): Promise<unknown> {
    return { value: false };
  }

  private state(): Record<string, unknown> {
    const a = this.audio;
    if (!a) return { playing: false, prepared: false, positionMs: 0, durationMs: 0 };
    const dur = Number.isFinite(a.duration) ? Math.round(a.duration * 1000) : 0;
    return { playing: !a.paused && !a.ended, prepared: a.readyState >= 1, positionMs: Math.round(a.currentTime * 1000), durationMs: dur };
  }

  async audioPlay(options: { url: string }): Promise<unknown> {
    this.audio?.pause();
    const a = new Audio();
    a.preload = 'auto';
    this.audio = a;
    // An address the browser cannot open is refused like the phone's player does, so the caller can fall back.
    const opened = new Promise<boolean>((resolve) => {
      a.addEventListener('loadedmetadata', () => resolve(true), { once: true });
      a.addEventListener('error', () => resolve(false), { once: true });
    });
    a.src = options.url;
    if (!(await opened)) {
      if (this.audio === a) this.audio = null;
      throw Object.assign(new Error('Could not play this recording'), { code: 'PLAY_FAILED' });
    }
    try {
      await a.play();
    } catch {
      // A refused autoplay leaves the clip prepared and paused.
    }
    return this.state();
  }

  async audioPause(): Promise<unknown> {
    this.audio?.pause();
    return this.state();
  }

  async audioResume(): Promise<unknown> {
    try {
      await this.audio?.play();
    } catch {
      // Stays paused.
    }
    return this.state();
  }

  async audioState(): Promise<unknown> {
    return this.state();
  }

  async audioSeek(options: { positionMs: number }): Promise<unknown> {
    if (this.audio) this.audio.currentTime = Math.max(0, options.positionMs) / 1000;
    return this.state();
  }

  async audioStop(): Promise<unknown> {
    this.audio?.pause();
    this.audio = null;
    return {};
  }

  async audioSetSpeed(options: { speed: number }): Promise<unknown> {
    if (this.audio) this.audio.playbackRate = options.speed;
    return {};
  }

  async audioSetVolume(options: { volume: number }): Promise<unknown> {
    if (this.audio) this.audio.volume = Math.min(1, Math.max(0, options.volume));
    return {};
  }

  async addToCalendar(): Promise<unknown> {
    return { value: false };
  }
}

export const NuvexCallLog = registerPlugin<CallLogPlugin>('NuvexCallLog', {
  web: () => new CallLogWeb(),
});
