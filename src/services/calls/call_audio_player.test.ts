import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAudioCopies } from '@/platform/audio_copy';
import { setLogSink } from '@/platform/log';
import { installCallHost } from '@/platform/native/call_channels';
import { FakeCallDevice } from '@/platform/native/fake_call_device';
import { CallAudioPlayer, formatPlaybackClock, guessAudioExtension, recordingFileName, POLL_MS } from './call_audio_player';
import { CallTrackingService } from './call_tracking_service';

const REMOTE = 'https://api.example.in/stream/7?token=secret';
const failure = (code: string, message = '') => Object.assign(new Error(message), { code });

/** A host playing one clip: its answers follow what it was told; every call is noted. */
class AudioHost extends FakeCallDevice {
  readonly sent: Array<[string, unknown?]> = [];
  clip = { playing: false, prepared: false, positionMs: 0, durationMs: 0 };
  refuse: ((url: string) => Error | null) | null = null;
  lacks = new Set<string>();

  constructor() {
    super();
    const answer = () => ({ ...this.clip });
    const note = (name: string, args?: unknown) => {
      this.sent.push(args === undefined ? [name] : [name, args]);
      if (this.lacks.has(name)) throw failure('UNIMPLEMENTED', `${name} is missing`);
    };
    Object.assign(this.callLog, {
      audioPlay: async (o: { url: string }) => {
        note('audioPlay', o);
        const e = this.refuse?.(o.url);
        if (e) throw e;
        this.clip = { playing: true, prepared: true, positionMs: 0, durationMs: 65_000 };
        return answer();
      },
      audioPause: async () => (note('audioPause'), (this.clip.playing = false), answer()),
      audioResume: async () => (note('audioResume'), (this.clip.playing = true), answer()),
      audioState: async () => (note('audioState'), answer()),
      audioSeek: async (o: { positionMs: number }) => (note('audioSeek', o), (this.clip.positionMs = o.positionMs), answer()),
      audioStop: async () => (note('audioStop'), {}),
      audioSetSpeed: async (o: { speed: number }) => (note('audioSetSpeed', o), {}),
      audioSetVolume: async (o: { volume: number }) => (note('audioSetVolume', o), {}),
    });
  }

  named(name: string) {
    return this.sent.filter(([n]) => n === name);
  }
}

let host: AudioHost;
let player: CallAudioPlayer;
const copies: Array<[string, Uint8Array]> = [];

beforeEach(() => {
  vi.useFakeTimers();
  host = new AudioHost();
  installCallHost(host);
  copies.length = 0;
  installAudioCopies({ put: async (name, bytes) => (copies.push([name, bytes]), `/cache/${name}`) });
  CallAudioPlayer.resetForTests();
  player = CallAudioPlayer.instance;
});

afterEach(() => {
  CallAudioPlayer.resetForTests();
  installCallHost(null);
  installAudioCopies(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('toggle', () => {
  it('plays, then pauses and resumes the loaded recording without playing it again', async () => {
    const seen: boolean[] = [];
    player.addListener(() => seen.push(player.state.loading));
    expect(await player.toggle(7, REMOTE)).toBe(true);
    expect(seen[0]).toBe(true);
    expect(player.state).toMatchObject({ recordingId: 7, playing: true, loaded: true, durationMs: 65_000, loading: false });
    expect(await player.toggle(7, REMOTE)).toBe(true);
    expect(player.state.playing).toBe(false);
    expect(player.isPolling).toBe(false);
    expect(await player.toggle(7, REMOTE)).toBe(true);
    expect(player.state.playing).toBe(true);
    expect(player.isPolling).toBe(true);
    expect(host.named('audioPlay')).toHaveLength(1);
  });

  it('plays a downloaded copy when the host refuses the address', async () => {
    host.refuse = (url) => (url === REMOTE ? failure('PLAY_FAILED', 'Source not supported') : null);
    const get = vi.spyOn(CallTrackingService.instance, 'getRecordingBytes').mockResolvedValue(new Uint8Array([1, 2, 3]));
    expect(await player.toggle(7, REMOTE)).toBe(true);
    expect(get).toHaveBeenCalledWith(7);
    expect(copies.map(([n]) => n)).toEqual(['call-recording-7.audio']);
    expect(host.named('audioPlay').map(([, a]) => a)).toEqual([{ url: REMOTE }, { url: '/cache/call-recording-7.audio' }]);
    expect(player.state).toMatchObject({ recordingId: 7, playing: true, error: null });
  });

  it.each([
    ['no bytes', null, 'Source not supported', 'Source not supported'],
    ['an empty body', new Uint8Array(), '  ', 'Could not play this recording'],
  ])('keeps the host message for the recording when the download gives %s', async (_what, bytes, message, shown) => {
    host.refuse = () => failure('PLAY_FAILED', message);
    vi.spyOn(CallTrackingService.instance, 'getRecordingBytes').mockResolvedValue(bytes);
    expect(await player.toggle(7, REMOTE)).toBe(false);
    expect(player.state).toMatchObject({ recordingId: 7, loaded: false, loading: false, error: shown });
    expect(player.isPolling).toBe(false);
  });

  it('falls back to idle with the plain message when the host has no player', async () => {
    host.lacks.add('audioPlay');
    const get = vi.spyOn(CallTrackingService.instance, 'getRecordingBytes');
    expect(await player.toggle(7, REMOTE)).toBe(false);
    expect(player.state).toMatchObject({ recordingId: null, error: 'Could not play this recording' });
    expect(get).not.toHaveBeenCalled();
  });

  it('never writes the stream address to the diagnostic output', async () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    const con = vi.spyOn(console, 'log');
    try {
      host.refuse = () => failure('PLAY_FAILED', 'Source not supported');
      vi.spyOn(CallTrackingService.instance, 'getRecordingBytes').mockRejectedValue(new Error('offline'));
      await player.toggle(7, REMOTE);
      host.refuse = null;
      await player.toggle(8, REMOTE);
      await vi.advanceTimersByTimeAsync(POLL_MS * 3);
      await player.stop();
    } finally {
      setLogSink(null);
    }
    expect([...lines, ...con.mock.calls.flat().map(String)].filter((l) => l.includes('token'))).toEqual([]);
  });
});

describe('speed and volume', () => {
  it('probes the host once and later resets only what it accepts', async () => {
    host.lacks.add('audioSetSpeed');
    await player.toggle(1, REMOTE);
    expect([player.canSetSpeed, player.canSetVolume]).toEqual([false, true]);
    await player.toggle(2, REMOTE);
    expect(host.named('audioSetSpeed')).toHaveLength(1);
    expect(host.named('audioSetVolume')).toHaveLength(2);
    await player.setSpeed(1.5);
    expect([player.speed, host.named('audioSetSpeed')]).toEqual([1, [['audioSetSpeed', { speed: 1 }]]]);
  });

  it.each([
    ['speed', 3.0, 2.0],
    ['speed', 0.25, 0.5],
    ['speed', 1.25, 1.25],
    ['volume', 1.5, 1.0],
    ['volume', -0.2, 0.0],
  ] as const)('clamps %s %d to %d', async (what, asked, kept) => {
    await player.toggle(1, REMOTE);
    if (what === 'speed') await player.setSpeed(asked);
    else await player.setVolume(asked);
    expect(what === 'speed' ? player.speed : player.volume).toBe(kept);
    const method = what === 'speed' ? 'audioSetSpeed' : 'audioSetVolume';
    expect(host.named(method).at(-1)).toEqual([method, { [what]: kept }]);
  });

  it('goes back to normal speed at the next playback', async () => {
    await player.toggle(1, REMOTE);
    await player.setSpeed(1.75);
    await player.toggle(2, REMOTE);
    expect(player.speed).toBe(1);
  });
});

describe('polling and the other controls', () => {
  it('polls every 400 ms while playing and stops at the end of the clip', async () => {
    await player.toggle(1, REMOTE);
    host.clip.positionMs = 30_000;
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(player.state.positionMs).toBe(30_000);
    expect(player.state.progress).toBeCloseTo(30 / 65);
    host.clip = { playing: false, prepared: false, positionMs: 0, durationMs: 0 };
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(player.state).toEqual(expect.objectContaining({ recordingId: null, loaded: false }));
    expect(player.isPolling).toBe(false);
    const polls = host.named('audioState').length;
    await vi.advanceTimersByTimeAsync(POLL_MS * 5);
    expect(host.named('audioState')).toHaveLength(polls);
  });

  it('a clip played to its end stops polling, and Play starts it again from the top', async () => {
    await player.toggle(1, REMOTE);
    host.clip = { playing: false, prepared: true, positionMs: 65_000, durationMs: 65_000 };
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(player.state).toMatchObject({ recordingId: 1, loaded: true, playing: false, positionMs: 65_000 });
    expect(player.isPolling).toBe(false);
    host.sent.length = 0;
    expect(await player.toggle(1, REMOTE)).toBe(true);
    expect(host.sent.map(([n]) => n)).toEqual(['audioSeek', 'audioResume']);
    expect(host.named('audioSeek')).toEqual([['audioSeek', { positionMs: 0 }]]);
    expect(player.state).toMatchObject({ playing: true, positionMs: 0 });
    expect(player.isPolling).toBe(true);
  });

  it('stops polling when a poll fails and keeps the last state', async () => {
    await player.toggle(1, REMOTE);
    host.lacks.add('audioState');
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect([player.isPolling, player.state.playing]).toEqual([false, true]);
  });

  it('seeks only a loaded clip, in whole milliseconds', async () => {
    await player.seek(5_000);
    expect(host.named('audioSeek')).toEqual([]);
    await player.toggle(1, REMOTE);
    await player.seek(12_345.8);
    expect(host.named('audioSeek')).toEqual([['audioSeek', { positionMs: 12_345 }]]);
    expect(player.state.positionMs).toBe(12_345);
  });

  it('stop returns to idle even when the host fails', async () => {
    await player.toggle(1, REMOTE);
    host.lacks.add('audioStop');
    await player.stop();
    expect([player.state.recordingId, player.state.loaded, player.isPolling]).toEqual([null, false, false]);
  });
});

describe('clock, extension and file name', () => {
  it.each([
    [0, '0:00'],
    [900, '0:00'],
    [65_000, '1:05'],
    [599_999, '9:59'],
    [3_725_000, '1:02:05'],
  ])('formatPlaybackClock(%d) is %s', (ms, text) => {
    expect(formatPlaybackClock(ms)).toBe(text);
  });

  it.each([
    ['audio/mpeg', 'mp3'],
    ['AUDIO/MP3', 'mp3'],
    ['audio/mp4', 'm4a'],
    ['audio/x-m4a', 'm4a'],
    ['audio/x-wav', 'wav'],
    ['audio/ogg', 'ogg'],
    ['audio/aac', 'audio'],
    [null, 'audio'],
  ])('guessAudioExtension(%j) is %s', (type, ext) => {
    expect(guessAudioExtension(type)).toBe(ext);
  });

  it('names a saved recording by its id and start in milliseconds', () => {
    expect(recordingFileName(42, 'audio/mpeg', new Date(1_500))).toBe('call-42-1500.mp3');
  });
});
