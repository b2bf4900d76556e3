/*
 * Drives the voice loop by hand, with fakes for the recogniser, chat, player and voice, on fake
 * timers. setup() wires one conversation to them; a test then talks through the Ear, settles the
 * question with answer() and ends playback with clipEnds(). The loop moves on in promise
 * callbacks, so checks follow a tick() or one of those helpers, which let the callbacks run. Many
 * tests also count listens, questions or stops, because a turn that was overtaken must not act
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MIC_BLOCKED, NOTHING_HEARD } from '@/core/speech/dictation';
import type { MicrophonePermission, SpeechListen, SpeechRecognizer, SpeechRecognizerCallbacks } from '@/platform/speech_recognizer';
import { VOICE_DOWN, type SpeakOutcome } from '@/services/ai_chat';
import {
  VOICE_HEARD_NOTHING,
  VOICE_LISTENING,
  VOICE_LISTENING_AGAIN,
  VOICE_NO_ANSWER,
  VOICE_SILENCE_MS,
  VOICE_SPEAKING,
  VOICE_STILL_ANSWERING,
  VOICE_TAP_TO_TALK,
  VOICE_TRY_AGAIN,
  VoiceConversation,
  type VoiceStatus,
} from './voice_conversation';

/** A recogniser the test speaks through: words, the end of a session, or an error. */
class Ear implements SpeechRecognizer {
  cb: SpeechRecognizerCallbacks | null = null;
  /**
   * Null between sessions, so words said after the end go nowhere.
   */
  session: SpeechListen | null = null;
  /**
   * Counts sessions really started; it stays 0 when the microphone is blocked or there is no
   * recogniser.
   */
  listens = 0;
  constructor(
    readonly mic: MicrophonePermission = 'granted',
    readonly available = true,
  ) {}
  async requestMicrophone() {
    return this.mic;
  }
  async openSettings() {}
  async initialize(cb: SpeechRecognizerCallbacks) {
    this.cb = cb;
    return this.available;
  }
  async listen(o: SpeechListen) {
    this.listens++;
    this.session = o;
    this.cb?.onStatus('listening');
  }
  say(words: string) {
    this.session?.onResult(words);
  }
  /** The recogniser's own pause after speech ended the session. */
  ends() {
    // Cleared before the callback, so a stop() made during it would find no session and not report
    // the end twice.
    this.session = null;
    this.cb?.onStatus('done');
  }
  fail(code: string) {
    this.session = null;
    this.cb?.onError(code);
  }
  async stop() {
    // Stopping reports "done" just as a natural pause does, which is how a tap on the orb gets the
    // words sent. cancel() drops the session without a report.
    if (this.session) this.ends();
  }
  async cancel() {
    this.session = null;
  }
}

type Reply = { text: string; imageBytes: Uint8Array | null } | null;

function setup(o: { ear?: Ear; speak?: SpeakOutcome } = {}) {
  const ear = o.ear ?? new Ear();
  // Does nothing until a clip exists, because listen() stops the player even on the first turn.
  let endClip: () => void = () => {};
  const audio = {
    stops: 0,
    done: Promise.resolve(),
    async stop() {
      this.stops++;
      // Cutting a clip off settles its `done`, which wakes the old turn; that turn must then
      // notice it has been overtaken.
      endClip();
    },
  };
  // Questions not yet answered, oldest first; answer() and cancelSending() both take from the
  // front.
  const answers: ((r: Reply) => void)[] = [];
  const chat = {
    busy: false,
    lastError: null as string | null,
    asked: [] as [string, string | null, unknown][],
    cancels: 0,
    send(text: string, lang: string | null, opts: unknown) {
      chat.asked.push([text, lang, opts]);
      chat.busy = true;
      // Stays pending until the test settles it, which holds the loop in the thinking phase.
      return new Promise<Reply>((r) =>
        answers.push((a) => {
          chat.busy = false;
          r(a);
        }),
      );
    },
    cancelSending() {
      chat.cancels++;
      // A cancelled question ends with null, the same as one that got no answer.
      answers.shift()?.(null);
    },
  };
  const spoken: string[] = [];
  const speak = vi.fn(async (_key: object, text: string) => {
    spoken.push(text);
    // Each clip needs a fresh promise, set before speak() returns, because the conversation reads
    // `done` right after that.
    audio.done = new Promise<void>((r) => (endClip = r));
    return o.speak ?? { ok: true, message: null };
  });
  const v = new VoiceConversation({
    chat,
    audio,
    speak,
    // Differs from the dictation locale below, so a test can tell that "hi" goes with the question
    // and "hi_IN" to the recogniser.
    replyLanguage: () => 'hi',
    dictationLocale: () => 'hi_IN',
    recognizer: () => ear,
  });
  const answer = async (r: Reply) => {
    answers.shift()?.(r);
    // Advancing by 0 ms moves no clock but runs the waiting promise callbacks, so the loop has
    // gone on when this returns.
    await vi.advanceTimersByTimeAsync(0);
  };
  const clipEnds = async () => {
    endClip();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { ear, audio, chat, speak, spoken, v, answer, clipEnds };
}

/**
 * Gives the full line, with a status's detail put in place of "{0}".
 */
const show = (s: VoiceStatus) => (s.detail ? s.text.replace('{0}', s.detail) : s.text);
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

describe('VoiceConversation', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('listens, asks what was heard in voice mode, speaks the answer and listens again', async () => {
    const { ear, v, chat, spoken, answer, clipEnds } = setup();
    await v.listen();
    expect([v.phase, show(v.status), ear.session?.localeId]).toEqual(['listening', VOICE_LISTENING, 'hi_IN']);
    ear.say('how are');
    ear.say('how are sales');
    // A later result replaces the earlier one rather than adding to it.
    expect(v.caption).toBe('how are sales');
    // Speech cancels the silence timer: only the recogniser's pause ends the turn now.
    await tick(VOICE_SILENCE_MS * 2);
    expect(v.phase).toBe('listening');
    ear.ends();
    await tick();
    expect([v.phase, chat.asked]).toEqual(['thinking', [['how are sales', 'hi', { voiceMode: true }]]]);
    await answer({ text: 'Sales are up 12%.', imageBytes: null });
    expect([v.phase, show(v.status), v.caption, spoken]).toEqual(['speaking', VOICE_SPEAKING, 'Sales are up 12%.', ['Sales are up 12%.']]);
    await clipEnds();
    // The second listen starts with no words, so the old answer does not linger as the caption.
    expect([v.phase, ear.listens, v.caption]).toEqual(['listening', 2, '']);
    v.dispose();
  });

  it('a silent turn is retried once, the second pauses; the orb listens again from zero', async () => {
    const { ear, v } = setup();
    await v.listen();
    // The first silence makes one empty turn, which is below the limit of two, so it listens
    // again; the next makes two and pauses.
    await tick(VOICE_SILENCE_MS);
    expect([v.phase, show(v.status), ear.listens]).toEqual(['listening', VOICE_LISTENING_AGAIN, 2]);
    await tick(VOICE_SILENCE_MS);
    expect([v.phase, show(v.status)]).toEqual(['paused', VOICE_HEARD_NOTHING]);
    // A tap on the paused orb sets the count of empty turns back to 0.
    v.tap();
    await tick();
    expect([v.phase, show(v.status)]).toEqual(['listening', VOICE_LISTENING]);
    // Counting starts again: one silence is retried, not paused.
    await tick(VOICE_SILENCE_MS);
    expect(show(v.status)).toBe(VOICE_LISTENING_AGAIN);
    v.dispose();
  });

  it("pauses with the recogniser's own words when it heard nothing twice", async () => {
    const { ear, v } = setup();
    await v.listen();
    ear.fail('error_no_match');
    await tick();
    expect(show(v.status)).toBe(VOICE_LISTENING_AGAIN);
    ear.fail('error_no_match');
    await tick();
    // The dictation's own error text takes the place of the general phrase when there is one.
    expect([v.phase, show(v.status)]).toEqual(['paused', NOTHING_HEARD]);
    v.dispose();
  });

  it.each([
    ['a blocked microphone', new Ear('permanentlyDenied'), MIC_BLOCKED],
    [
      'no recogniser',
      new Ear('granted', false),
      'Speech recognition is not available on this device. Enable Google speech services and microphone access, or type instead.',
    ],
  ])('%s ends the loop in the error phase; the orb does nothing', async (_n, ear, text) => {
    const { v } = setup({ ear });
    await v.listen();
    expect([v.phase, show(v.status)]).toEqual(['error', text]);
    v.tap();
    await tick(VOICE_SILENCE_MS * 3);
    // No session ever began, and a tap in the error phase is ignored, so the count stays 0.
    expect([v.phase, ear.listens]).toEqual(['error', 0]);
    v.dispose();
  });

  it('the orb sends at once while listening, and the turn is handled once', async () => {
    const { ear, v, chat } = setup();
    await v.listen();
    ear.say('book a demo');
    // The tap only stops the dictation; the end of that session is what sends the words. The wait
    // that follows shows that nothing sends them again.
    v.tap();
    await tick(VOICE_SILENCE_MS);
    expect([v.phase, chat.asked.length]).toEqual(['thinking', 1]);
    v.dispose();
  });

  it.each<[string, (s: ReturnType<typeof setup>) => Promise<void>, string, string]>([
    ['a question still being answered', async (s) => void (s.chat.busy = true), 'paused', VOICE_STILL_ANSWERING],
    [
      'no answer, with the chat’s error',
      async (s) => ((s.chat.lastError = 'Tavo is busy.'), s.answer(null)),
      'paused',
      'Tavo is busy. Tap the orb to try again.',
    ],
    ['no answer and no error', (s) => s.answer(null), 'paused', VOICE_TRY_AGAIN.replace('{0}', VOICE_NO_ANSWER)],
  ])('%s pauses the loop', async (_n, act, phase, status) => {
    const s = setup();
    await s.v.listen();
    // The busy flag is checked before a question is sent, so it must be set before the words end.
    // The other cases need a question already waiting for its answer.
    const busyFirst = status === VOICE_STILL_ANSWERING;
    if (busyFirst) await act(s);
    s.ear.say('what now');
    s.ear.ends();
    await tick();
    if (!busyFirst) await act(s);
    expect([s.v.phase, show(s.v.status)]).toEqual([phase, status]);
    s.v.dispose();
  });

  it('a failed voice pauses with its reason; an image answer is not spoken and listening resumes', async () => {
    const s = setup({ speak: { ok: false, message: VOICE_DOWN } });
    await s.v.listen();
    s.ear.say('draw a logo');
    s.ear.ends();
    await tick();
    await s.answer({ text: '', imageBytes: new Uint8Array([1]) });
    // The image sends the loop back to listening before any speech is tried, so the failing voice
    // shows only on the next question.
    expect([s.v.phase, s.speak.mock.calls.length, s.ear.listens]).toEqual(['listening', 0, 2]);
    s.ear.say('sales');
    s.ear.ends();
    await tick();
    await s.answer({ text: 'Up.', imageBytes: null });
    expect([s.v.phase, show(s.v.status)]).toEqual(['paused', VOICE_TAP_TO_TALK.replace('{0}', VOICE_DOWN)]);
    s.v.dispose();
  });

  it('tapping while it speaks cuts the reply off; the old turn starts no second listen when playback ends', async () => {
    const s = setup();
    await s.v.listen();
    s.ear.say('sales');
    s.ear.ends();
    await tick();
    await s.answer({ text: 'Up.', imageBytes: null });
    s.v.tap();
    await tick();
    // Each listen() stops the player first: one stop from the opening turn and one from the tap.
    expect([s.v.phase, s.audio.stops, s.ear.listens]).toEqual(['listening', 2, 2]);
    // The old turn wakes here at the latest, finds that its number is no longer current and gives
    // up.
    await s.clipEnds();
    expect(s.ear.listens).toBe(2);
    s.v.dispose();
  });

  it('Stop while thinking cancels the question; nothing of the old turn changes the screen', async () => {
    const s = setup();
    await s.v.listen();
    s.ear.say('sales');
    s.ear.ends();
    await tick();
    const seen: string[] = [];
    // Added only now, so `seen` would hold just the changes made after the close.
    s.v.addListener(() => seen.push(s.v.phase));
    s.v.close(true);
    await tick(VOICE_SILENCE_MS * 2);
    // Cancelling settles the question with null, which would normally pause the loop with "try
    // again". The close comes first, so the phase stays as it was and no listener is called.
    expect([s.chat.cancels, s.v.phase, seen, s.speak.mock.calls.length]).toEqual([1, 'thinking', [], 0]);
    s.v.dispose();
  });

  it('leaving by back lets the answer land in the chat', async () => {
    const s = setup();
    await s.v.listen();
    s.ear.say('sales');
    s.ear.ends();
    await tick();
    // dispose() closes without cancelling, so the chat still gets its answer, but the ended turn
    // does not speak it.
    s.v.dispose();
    expect(s.chat.cancels).toBe(0);
    await s.answer({ text: 'Up.', imageBytes: null });
    expect(s.speak).not.toHaveBeenCalled();
  });
});
