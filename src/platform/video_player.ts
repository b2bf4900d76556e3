/**
 * A video played in place, from a local file or a web address: load, play,
 * pause, seek, volume, loop, its size and length. The web implementation plays
 * a `<video>` from an object URL or the address; tests install a fake through
 * `installVideoPlayerFactory`.
 */
import { Listenable } from './listenable';

export interface VideoPlayerState {
  readonly initialised: boolean;
  readonly playing: boolean;
  /** Seconds. */
  readonly position: number;
  /** Seconds; 0 until known. */
  readonly duration: number;
  /** Seconds buffered from the start. */
  readonly buffered: number;
  readonly width: number;
  readonly height: number;
  readonly volume: number;
}

export interface VideoPlayer extends Listenable {
  readonly state: VideoPlayerState;
  /** The element to draw, once loaded (null for a player with nothing to show, as in tests). */
  readonly element: HTMLVideoElement | null;
  /** Rejects when the file cannot be played here. */
  load(file: Blob): Promise<void>;
  /** Plays from an http or https address; rejects any other address, and a video that cannot be played here. */
  loadUrl(address: string): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seek(seconds: number): void;
  setVolume(volume: number): void;
  setLooping(loop: boolean): void;
  dispose(): void;
}

const EMPTY: VideoPlayerState = {
  initialised: false,
  playing: false,
  position: 0,
  duration: 0,
  buffered: 0,
  width: 0,
  height: 0,
  volume: 1,
};

/** The browser's own player. */
export class WebVideoPlayer extends Listenable implements VideoPlayer {
  private video: HTMLVideoElement | null = null;
  private url: string | null = null;
  private _state: VideoPlayerState = EMPTY;

  get state(): VideoPlayerState {
    return this._state;
  }

  get element(): HTMLVideoElement | null {
    return this.video;
  }

  private sync = () => {
    const v = this.video;
    if (!v) return;
    const end = v.buffered.length > 0 ? v.buffered.end(v.buffered.length - 1) : 0;
    this._state = {
      initialised: v.readyState >= 1,
      playing: !v.paused && !v.ended,
      position: v.currentTime,
      duration: Number.isFinite(v.duration) ? v.duration : 0,
      buffered: end,
      width: v.videoWidth,
      height: v.videoHeight,
      volume: v.muted ? 0 : v.volume,
    };
    this.notifyListeners();
  };

  load(file: Blob): Promise<void> {
    this.dispose();
    this.url = URL.createObjectURL(file);
    return this.open(this.url);
  }

  loadUrl(address: string): Promise<void> {
    this.dispose();
    const web = webAddress(address);
    return web ? this.open(web) : Promise.reject(new Error('Only a web address can be played.'));
  }

  private open(src: string): Promise<void> {
    const v = document.createElement('video');
    v.playsInline = true;
    v.preload = 'metadata';
    this.video = v;
    for (const e of ['loadedmetadata', 'timeupdate', 'play', 'pause', 'ended', 'progress', 'volumechange', 'durationchange'])
      v.addEventListener(e, this.sync);
    return new Promise<void>((resolve, reject) => {
      v.addEventListener('loadedmetadata', () => resolve(), { once: true });
      v.addEventListener('error', () => reject(new Error('This video cannot be played here.')), { once: true });
      v.src = src;
    });
  }

  /** Sound refused by the web view's autoplay rule: plays muted instead. */
  async play(): Promise<void> {
    const v = this.video;
    if (!v) return;
    try {
      await v.play();
    } catch (e) {
      if ((e as { name?: string }).name !== 'NotAllowedError') throw e;
      v.muted = true;
      await v.play();
    }
  }

  pause(): void {
    this.video?.pause();
  }

  seek(seconds: number): void {
    if (this.video) this.video.currentTime = Math.max(0, seconds);
  }

  setVolume(volume: number): void {
    if (!this.video) return;
    this.video.muted = volume <= 0;
    this.video.volume = Math.min(1, Math.max(0, volume));
  }

  setLooping(loop: boolean): void {
    if (this.video) this.video.loop = loop;
  }

  dispose(): void {
    if (this.video) {
      for (const e of ['loadedmetadata', 'timeupdate', 'play', 'pause', 'ended', 'progress', 'volumechange', 'durationchange'])
        this.video.removeEventListener(e, this.sync);
      this.video.pause();
      this.video.removeAttribute('src');
      this.video.load();
    }
    if (this.url) URL.revokeObjectURL(this.url);
    this.video = null;
    this.url = null;
    this._state = EMPTY;
  }
}

/** The address when it is an http or https one, else none. */
export function webAddress(address: string): string | null {
  try {
    const u = new URL(address.trim());
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.toString() : null;
  } catch {
    return null;
  }
}

let factory: () => VideoPlayer = () => new WebVideoPlayer();

export function createVideoPlayer(): VideoPlayer {
  return factory();
}

/** Tests put a fake player here; null puts the browser's back. */
export function installVideoPlayerFactory(next: (() => VideoPlayer) | null): void {
  factory = next ?? (() => new WebVideoPlayer());
}
