// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CallLogWeb } from './call_log_plugin';

/** An audio element that opens or fails as told, and may refuse to start (autoplay). */
class FakeAudio extends EventTarget {
  /**
   * Static, because the plugin builds its own element inside audioPlay and a test has no instance
   * to configure beforehand.
   */
  static opens = true;
  static startRefused = false;
  paused = true;
  ended = false;
  readyState = 0;
  duration = NaN;
  currentTime = 0;
  playbackRate = 1;
  volume = 1;
  preload = '';
  /**
   * The outcome arrives one microtask after the address is set, not during the assignment. Ready
   * state and duration change before the event fires, so code woken by it already reads 20
   * seconds, which the plugin reports as 20_000 ms.
   */
  set src(_url: string) {
    queueMicrotask(() => {
      if (FakeAudio.opens) {
        this.readyState = 1;
        this.duration = 20;
        this.dispatchEvent(new Event('loadedmetadata'));
      } else {
        this.dispatchEvent(new Event('error'));
      }
    });
  }
  async play() {
    // Throws before `paused` changes, so a refused clip reads as prepared but not playing.
    if (FakeAudio.startRefused) throw new Error('NotAllowedError');
    this.paused = false;
  }
  pause() {
    this.paused = true;
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeAudio.opens = true;
  FakeAudio.startRefused = false;
});

describe('the browser audio host', () => {
  it.each([
    ['opens and plays', true, false, { playing: true, prepared: true, durationMs: 20_000 }],
    ['opens but may not start on its own', true, true, { playing: false, prepared: true, durationMs: 20_000 }],
  ])('an address that %s', async (_what, opens, refused, state) => {
    // Must be in place before audioPlay, which looks up the global `Audio` when it runs.
    vi.stubGlobal('Audio', FakeAudio);
    FakeAudio.opens = opens;
    FakeAudio.startRefused = refused;
    const host = new CallLogWeb();
    expect(await host.audioPlay({ url: 'blob:x' })).toMatchObject(state);
  });

  it('refuses an address it cannot open, so the player can fall back to a copy', async () => {
    vi.stubGlobal('Audio', FakeAudio);
    FakeAudio.opens = false;
    const host = new CallLogWeb();
    await expect(host.audioPlay({ url: 'https://x/stream/1?token=t' })).rejects.toMatchObject({ code: 'PLAY_FAILED' });
    expect(await host.audioState()).toMatchObject({ playing: false, prepared: false });
  });

  it('applies seek, speed and volume to the clip, volume within 0..1', async () => {
    vi.stubGlobal('Audio', FakeAudio);
    const host = new CallLogWeb();
    await host.audioPlay({ url: 'blob:x' });
    // 12_000 ms is stored as 12 seconds and converted back for the answer.
    expect(await host.audioSeek({ positionMs: 12_000 })).toMatchObject({ positionMs: 12_000 });
    await host.audioSetSpeed({ speed: 1.5 });
    // The fake would accept 3 as it is, so reading back 1 proves that the plugin does the
    // clamping.
    await host.audioSetVolume({ volume: 3 });
    const a = (host as unknown as { audio: FakeAudio }).audio;
    expect([a.playbackRate, a.volume]).toEqual([1.5, 1]);
  });
});
