/*
 * Drives `NativeTextToSpeech` with a hand-held engine. `speaker` binds handlers that log into
 * `heard`, and each `speak` leaves an entry in `pending` that the test ends or fails in whatever
 * order it needs. Promise callbacks run later, so a test waits on `settle` before it reads how an
 * utterance ended.
 */
import { describe, expect, it } from 'vitest';
import { NativeTextToSpeech, type DeviceSpeechEngine } from './text_to_speech';

/** An engine whose every `speak` waits for the test to end or fail it. */
function engine(voices: Promise<number>) {
  const asked: { text: string; lang?: string }[] = [];
  const pending: { end: () => void; fail: () => void }[] = [];
  let stops = 0;
  const e: DeviceSpeechEngine = {
    // The count is awaited inside the call, so a rejected `voices` makes the listing itself
    // reject. Empty entries do, since the speaker reads just the list's length.
    getSupportedVoices: async () => ({ voices: Array.from({ length: await voices }, () => ({}) as never) }),
    speak: (o) => {
      asked.push({ text: o.text, lang: o.lang });
      return new Promise<void>((end, fail) => pending.push({ end, fail: () => fail(new Error('engine')) }));
    },
    stop: async () => void stops++,
  };
  // `stops` goes out as a function because a plain number would be copied here and stay 0.
  return { e, asked, pending, stops: () => stops };
}

function speaker(voices: Promise<number> = Promise.resolve(2)) {
  const eng = engine(voices);
  const tts = new NativeTextToSpeech(eng.e);
  const heard: string[] = [];
  tts.bind({ onStart: () => heard.push('start'), onDone: () => heard.push('done'), onError: () => heard.push('error') });
  return { tts, heard, ...eng };
}

/**
 * A timer callback runs after the promise callbacks already queued, so the handlers have been told
 * by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("the phone's own voice", () => {
  it.each<[string, () => Promise<number>, boolean]>([
    ['an engine with voices', async () => 3, true],
    ['an engine without voices', async () => 0, false],
    ['an engine that cannot list its voices', async () => Promise.reject(new Error('no engine')), false],
  ])('%s is available: %s', async (_n, voices, want) => {
    const { tts } = speaker(voices());
    expect(tts.available).toBe(false);
    await tts.ready;
    expect(tts.available).toBe(want);
  });

  it('speaks in the language set, reporting the start at once and the end when the engine answers', async () => {
    const s = speaker();
    s.tts.setLanguage('hi-IN');
    await s.tts.speak('नमस्ते');
    expect(s.asked).toEqual([{ text: 'नमस्ते', lang: 'hi-IN' }]);
    expect(s.heard).toEqual(['start']);
    s.pending[0].end();
    await settle();
    expect(s.heard).toEqual(['start', 'done']);
  });

  it('reports a failure of the engine, and nothing for an utterance stopped or spoken over', async () => {
    const s = speaker();
    await s.tts.speak('one');
    s.pending[0].fail();
    await settle();
    expect(s.heard).toEqual(['start', 'error']);

    await s.tts.speak('two');
    await s.tts.stop();
    // `stop` has already moved the utterance number on, so this end no longer matches and reports
    // nothing. In the same way 'four' outdates 'three'.
    s.pending[1].end();
    await s.tts.speak('three');
    await s.tts.speak('four');
    s.pending[2].end();
    s.pending[3].end();
    await settle();
    expect(s.stops()).toBe(1);
    expect(s.heard).toEqual(['start', 'error', 'start', 'start', 'start', 'done']);
  });
});
