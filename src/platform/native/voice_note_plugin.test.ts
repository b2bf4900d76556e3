/*
 * Drives the browser voice-note recorder through start, stop and cancel, with fakes for
 * MediaRecorder and the microphone. A typical test builds a recorder over the source from `mic()`,
 * starts a take, moves the clock forward to give it a length, then ends it. It then checks the
 * answer, the memory-file store and how often the track was stopped. The store is shared by the
 * whole module, so notes kept by one test are still counted in the next.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readLocalFile } from './local_files';
import { memoryFileCount } from './memory_files';
import { VOICE_NOTE_MIN_MS, VoiceNoteWeb, type MicSource } from './voice_note_plugin';

/** A recorder that hands its bytes over when stopped, as MediaRecorder does. */
class FakeRecorder extends EventTarget {
  static supported = ['audio/webm;codecs=opus', 'audio/webm'];
  /**
   * Reads the static list at call time, so a test can swap the formats without stubbing the class
   * again.
   */
  static isTypeSupported = (t: string) => FakeRecorder.supported.includes(t);
  state: 'inactive' | 'recording' = 'inactive';
  constructor(
    readonly stream: unknown,
    readonly options?: { mimeType?: string },
  ) {
    super();
  }
  get mimeType() {
    return this.options?.mimeType ?? '';
  }
  start() {
    this.state = 'recording';
  }
  stop() {
    this.state = 'inactive';
    // Data has to come before 'stop': the plugin builds its blob when 'stop' arrives, and later
    // chunks would be missed. These four bytes are the size the first test expects.
    this.dispatchEvent(Object.assign(new Event('dataavailable'), { data: new Blob([new Uint8Array([0x1a, 0x45, 0xdf, 0xa3])]) }));
    this.dispatchEvent(new Event('stop'));
  }
}

/** A microphone whose stream counts how often its track was let go. */
function mic(permission: 'granted' | 'denied' = 'granted') {
  const track = { stopped: 0, stop: () => void track.stopped++ };
  const source: MicSource = {
    permission: async () => permission,
    request: async () => permission,
    open: async () => ({ getTracks: () => [track] }) as unknown as MediaStream,
  };
  return { track, source };
}

beforeAll(() => {
  vi.stubGlobal('MediaRecorder', FakeRecorder);
  // Only `Date` is faked, since a note's length is the difference between two `Date.now()`
  // readings; timers and promises run normally.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-11-05T10:00:00+05:30'));
});
afterAll(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the web voice-note recorder', () => {
  it('keeps a finished note in memory under a path whose ending is its format, and frees the microphone', async () => {
    const { track, source } = mic();
    const rec = new VoiceNoteWeb(source);
    expect(await rec.start()).toEqual({ value: true });
    vi.setSystemTime(Date.now() + 2_000);
    const { path } = (await rec.stop()) as { path: string };
    expect(path).toMatch(/^memory:\/\/\d+\/voice-note-\d+\.webm$/);
    expect([(await readLocalFile(path))?.size, track.stopped]).toEqual([4, 1]);
  });

  // The minimum is inclusive, so 700 ms would be kept and 699 is the longest note still thrown
  // away.
  it.each<[string, number]>([
    ['too short to keep', VOICE_NOTE_MIN_MS - 1],
    ['cancelled', 5_000],
  ])('hands back nothing for a note %s and lets the microphone go', async (label, ms) => {
    const { track, source } = mic();
    const rec = new VoiceNoteWeb(source);
    await rec.start();
    // A baseline is needed because the note from the previous test is still held in memory.
    const kept = memoryFileCount();
    vi.setSystemTime(Date.now() + ms);
    expect(label === 'cancelled' ? await rec.cancel() : await rec.stop()).toEqual({});
    expect([track.stopped, memoryFileCount()]).toEqual([1, kept]);
  });

  it('records in the first format the browser has, and answers nothing when the microphone cannot open', async () => {
    // The search goes past the webm and ogg entries and stops at mp4, whose file ending is m4a.
    FakeRecorder.supported = ['audio/mp4'];
    const { source } = mic();
    const rec = new VoiceNoteWeb(source);
    await rec.start();
    vi.setSystemTime(Date.now() + 1_000);
    expect(((await rec.stop()) as { path: string }).path).toMatch(/\.m4a$/);
    // A failed open is answered as a false value, not as a rejection.
    const closed = new VoiceNoteWeb({ ...source, open: () => Promise.reject(new DOMException('busy', 'NotReadableError')) });
    expect(await closed.start()).toEqual({ value: false });
  });

  it('says a browser without a microphone has no recorder', async () => {
    const rec = new VoiceNoteWeb({ ...mic().source, permission: () => Promise.reject(new Error('none')) });
    await expect(rec.checkPermissions()).rejects.toMatchObject({ code: 'UNAVAILABLE' });
  });
});
