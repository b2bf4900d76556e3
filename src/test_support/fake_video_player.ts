/**
 * Test support (never imported by the app): a video player that plays nothing. It says what it was told, reports
 * the frame it was given once loaded, and can be made to refuse a file.
 */
import { Listenable } from '@/platform/listenable';
import { webAddress, type VideoPlayer, type VideoPlayerState } from '@/platform/video_player';

export class FakeVideoPlayer extends Listenable implements VideoPlayer {
  state: VideoPlayerState = { initialised: false, playing: false, position: 0, duration: 0, buffered: 0, width: 0, height: 0, volume: 1 };
  readonly element = null;
  looping = false;
  constructor(
    private readonly refuse = false,
    private readonly frame = { width: 720, height: 1280, duration: 65 },
  ) {
    super();
  }
  private set(p: Partial<VideoPlayerState>) {
    this.state = { ...this.state, ...p };
    this.notifyListeners();
  }
  /** The address it was given, when it loaded one. */
  address: string | null = null;
  disposed = false;
  async load() {
    if (this.refuse) throw new Error('no codec');
    this.set({ initialised: true, ...this.frame });
  }
  async loadUrl(address: string) {
    if (!webAddress(address)) throw new Error('not a web address');
    this.address = address;
    await this.load();
  }
  async play() {
    this.set({ playing: true });
  }
  pause() {
    this.set({ playing: false });
  }
  seek(s: number) {
    this.set({ position: s });
  }
  setVolume(v: number) {
    this.set({ volume: v });
  }
  setLooping(l: boolean) {
    this.looping = l;
  }
  dispose() {
    this.disposed = true;
  }
}
