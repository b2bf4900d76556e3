/*
 * Pins down how a reply is read aloud, from cleaning its Markdown to playing it. The first group
 * checks the pure text steps: what is spoken, how it is cut into chunks and which language tag is
 * used. The second drives the device voice, and the third the clip player and the speaker that
 * chooses between server clip and device voice. Time is faked in the last two groups, so a case
 * has to advance the clock itself before awaiting anything that depends on a timer. The third
 * group also shares the single CallAudioPlayer, which is reset around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAudioCopies } from '@/platform/audio_copy';
import { installCallHost } from '@/platform/native/call_channels';
import { FakeCallDevice } from '@/platform/native/fake_call_device';
import { FakeTextToSpeech } from '@/platform/text_to_speech';
import { CallAudioPlayer } from '@/services/calls';
import { AiChatService, SpeechUnavailable } from './ai_chat_service';
import {
  CLIP_NOT_PLAYED,
  DeviceSpeechFallback,
  hasDevanagari,
  NativeReplyAudio,
  NO_DEVICE_VOICE,
  ReplySpeaker,
  speechChunks,
  speechLangFor,
  speechTextFrom,
  VOICE_DOWN,
  VOICE_OFFLINE,
} from './reply_audio';

describe('what is read aloud', () => {
  // Marks go but their words stay: a link keeps its label and loses its address, and line breaks
  // become single blanks. Fenced code is dropped whole, so a reply of nothing but code gives an
  // empty text.
  it.each([
    ['**Sales** are _up_ today.', 'Sales are up today.'],
    ['See [the report](https://x.in/r) now', 'See the report now'],
    ['Before\n```js\nconst a = 1;\n```\nafter', 'Before after'],
    ['- first\n+ second\n  - third', 'first second third'],
    ['# Title\n> quoted | cell', 'Title quoted cell'],
    ['```\nonly code\n```', ''],
  ])('speaks %j as %j', (md, said) => {
    expect(speechTextFrom(md)).toBe(said);
  });

  // Short sentences share one chunk, and the Devanagari full stop is accepted like the Latin one.
  // Punctuation alone gives no chunk at all, so there is nothing to speak.
  it.each([
    ['One. Two! Three?', ['One. Two! Three?']],
    ['नमस्ते। आप कैसे हैं?', ['नमस्ते। आप कैसे हैं?']],
    ['...!!!', []],
  ])('groups %j into %j', (text, chunks) => {
    expect(speechChunks(text)).toEqual(chunks);
  });

  it('cuts a long sentence at blanks, or at 180 where it has none, and groups sentences up to 180', () => {
    // With no blank to cut at, 400 characters fall into 180 + 180 + 40.
    expect(speechChunks('x'.repeat(400)).map((c) => c.length)).toEqual([180, 180, 40]);
    // 80 words of four characters with 79 blanks make 399 characters, too long for two chunks.
    // Joining the chunks with single blanks must give the text back, which shows that no word was
    // split or lost.
    const words = Array.from({ length: 80 }, (_, i) => `w${String(i).padStart(3, '0')}`).join(' ');
    const cut = speechChunks(words);
    expect(cut.every((c) => c.length <= 180 && !c.startsWith(' '))).toBe(true);
    expect(cut.join(' ')).toBe(words);
    // Each sentence is 101 characters with its full stop; together they would pass 180, so they
    // stay apart.
    const sentences = speechChunks(`${'a'.repeat(100)}. ${'b'.repeat(100)}.`);
    expect(sentences).toEqual([`${'a'.repeat(100)}.`, `${'b'.repeat(100)}.`]);
  });

  // `auto` in either case, or an empty code, lets the script of the text decide. A given code is
  // put into standard form: an underscore becomes a hyphen, the script part of `zh-hant-tw` is
  // dropped, and some bare languages gain a region while `sw` stays bare.
  it.each([
    ['auto', 'नमस्ते', 'hi-IN'],
    ['', 'Hello', 'en-IN'],
    ['AUTO', 'Hello', 'en-IN'],
    ['FR', 'x', 'fr-FR'],
    ['ta', 'x', 'ta-IN'],
    ['sw', 'x', 'sw'],
    ['pt_br', 'x', 'pt-BR'],
    ['zh-hant-tw', 'x', 'zh-TW'],
  ])('speaks the language %j of %j as %j', (code, text, tag) => {
    expect(speechLangFor(code, text)).toBe(tag);
  });

  // The Tamil row shows that another Indian script does not count as Devanagari.
  it.each([
    ['नमस्ते', true],
    ['Hello 😀', false],
    ['தமிழ்', false],
  ])('finds Devanagari in %j: %s', (text, yes) => {
    expect(hasDevanagari(text)).toBe(yes);
  });
});

describe('the device voice', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('speaks chunk after chunk, says the cut chunk again after a pause, and ends once', async () => {
    const engine = new FakeTextToSpeech(true, 100);
    const f = new DeviceSpeechFallback(engine);
    const done = vi.fn();
    // Each sentence is 151 characters, so no two fit into one chunk of 180 and the engine gets
    // three utterances, told apart by their first letter.
    const text = `${'a'.repeat(150)}. ${'b'.repeat(150)}. ${'c'.repeat(150)}.`;
    const started = f.speak(text, 'en-IN', done);
    // The promise is kept and awaited only after the clock has been moved; advancing by 0 runs the
    // work that is already due.
    await vi.advanceTimersByTimeAsync(0);
    expect(await started).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(engine.spoken.map((s) => s[0])).toEqual(['a', 'b']);
    // The pause falls while `b` is being said. The 500 ms that follow must bring no new utterance,
    // and after the resume `b` is said again from its start, so the list reads a, b, b, c.
    await f.pause();
    await vi.advanceTimersByTimeAsync(500);
    await f.resume();
    await vi.advanceTimersByTimeAsync(300);
    expect(engine.spoken.map((s) => s[0])).toEqual(['a', 'b', 'b', 'c']);
    expect(done).toHaveBeenCalledTimes(1);
  });

  // All three ways of failing resolve to false and do not reject, so a caller needs to check only
  // the answer.
  it.each([
    ['no voice', new FakeTextToSpeech(false), 'Hello.'],
    ['nothing speakable', new FakeTextToSpeech(true), '```\ncode\n```'],
    ['an engine that fails to start', new FakeTextToSpeech(true, 50, true), 'Hello.'],
  ])('gives up with %s', async (_what, engine, text) => {
    const f = new DeviceSpeechFallback(engine);
    const p = f.speak(text, 'en-IN', () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(await p).toBe(false);
  });

  it('gives up when the first chunk never starts within 6 s, and a later utterance retires the earlier one', async () => {
    const engine = new FakeTextToSpeech(true, 100);
    // This one call resolves without reporting that speech began, so only the 6 s limit can end
    // the wait. The next call reaches the fake engine as usual.
    vi.spyOn(engine, 'speak').mockResolvedValueOnce(undefined);
    const f = new DeviceSpeechFallback(engine);
    const first = f.speak('Silent.', 'en-IN', () => undefined);
    await vi.advanceTimersByTimeAsync(6_000);
    expect(await first).toBe(false);
    const done = vi.fn();
    const second = f.speak('Heard.', 'en-IN', done);
    await vi.advanceTimersByTimeAsync(200);
    // The callback must have run exactly once, which shows that the utterance given up before does
    // not disturb the later one.
    expect([await second, done.mock.calls.length]).toEqual([true, 1]);
  });
});

describe('the reply player and speaker', () => {
  // The names of the clip copies written and removed, in order. The arrays are emptied in place
  // before each case.
  const names: string[] = [];
  const removed: string[] = [];
  let device: FakeCallDevice;
  beforeEach(() => {
    vi.useFakeTimers();
    device = new FakeCallDevice();
    installCallHost(device);
    names.length = 0;
    removed.length = 0;
    installAudioCopies({
      // The comma expression logs the name and then gives back the path as the result.
      put: async (name) => (names.push(name), `/cache/${name}`),
      remove: async (name) => void removed.push(name),
    });
    CallAudioPlayer.resetForTests();
  });
  // The player and the installed hosts are global, so they are put back here; otherwise a clip or
  // fake from one case would still be there in the next.
  afterEach(() => {
    CallAudioPlayer.resetForTests();
    installCallHost(null);
    installAudioCopies(null);
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('lets the later of two quick clips win, each in its own file, with ids no recording uses', async () => {
    const audio = new NativeReplyAudio(new DeviceSpeechFallback(new FakeTextToSpeech(false)));
    const a = {};
    const b = {};
    // Both plays start before either is awaited, so the second overtakes the first, which then
    // answers false.
    const [first, second] = await Promise.all([audio.play(a, new Uint8Array([1])), audio.play(b, new Uint8Array([2]))]);
    expect([first, second]).toEqual([false, true]);
    expect(audio.state.key).toBe(b);
    expect(audio.state.phase).toBe('playing');
    // The file names end in a running number. Two neighbouring numbers prove that the clips did
    // not share a file.
    const [n1, n2] = names.map((n) => Number(/(\d+)\.mp3$/.exec(n)![1]));
    expect(n2).toBe(n1 + 1);
    // Clips use ids below zero in the player they share with call recordings, so a clip is not
    // taken for a recording.
    expect(CallAudioPlayer.instance.state.recordingId).toBeLessThan(0);
    await audio.stop();
    expect([audio.state.phase, removed]).toEqual(['idle', [names[1]]]);
    audio.dispose();
  });

  it('removes the copy of a clip that played to its end', async () => {
    const audio = new NativeReplyAudio(new DeviceSpeechFallback(new FakeTextToSpeech(false)));
    await audio.play({}, new Uint8Array([1]));
    expect([audio.state.phase, removed]).toEqual(['playing', []]);
    // The host answers the next poll as stopped and unloaded: the clip has ended.
    await vi.advanceTimersByTimeAsync(1000);
    expect([audio.state.phase, removed]).toEqual(['idle', [names[0]]]);
    // Disposing after the clip has ended must not remove the same copy a second time.
    audio.dispose();
    expect(removed).toEqual([names[0]]);
  });

  it('turns idle and finishes when a call recording takes the shared player', async () => {
    const audio = new NativeReplyAudio(new DeviceSpeechFallback(new FakeTextToSpeech(false)));
    await audio.play({}, new Uint8Array([1]));
    const done = vi.fn();
    // The callback is attached without awaiting, so the case can start the recording that has to
    // settle this promise.
    void audio.done.then(done);
    await CallAudioPlayer.instance.toggle(42, 'https://x.in/rec/42');
    await vi.advanceTimersByTimeAsync(0);
    expect([audio.state.phase, done.mock.calls.length]).toEqual(['idle', 1]);
    audio.dispose();
  });

  const svc = AiChatService.instance;
  // After the label come the server's answer, whether the device has a voice, whether the device
  // must have spoken, and the outcome. A null answer and a thrown SpeechUnavailable(true) both
  // leave no clip, but without a device voice they end in different texts.
  it.each([
    ['the server voice', async () => new Uint8Array([1]), true, false, { ok: true, message: null }],
    ['the device voice when the server fails', async () => null, true, true, { ok: true, message: null }],
    ['the server’s failure without a device voice', async () => null, false, false, { ok: false, message: VOICE_DOWN }],
    [
      'the offline text',
      async () => {
        throw new SpeechUnavailable(true);
      },
      false,
      false,
      { ok: false, message: VOICE_OFFLINE },
    ],
  ])('speaks through %s', async (_what, tts, deviceVoice, local, outcome) => {
    vi.spyOn(svc, 'textToSpeech').mockImplementation(tts);
    const engine = new FakeTextToSpeech(deviceVoice);
    const audio = new NativeReplyAudio(new DeviceSpeechFallback(engine));
    const speaker = new ReplySpeaker(svc, audio, () => 'auto');
    const p = speaker.speak({}, 'Sales are up.');
    // Lets the device voice start under the faked clock; the outcome is awaited only after that.
    await vi.advanceTimersByTimeAsync(0);
    expect(await p).toEqual(outcome);
    expect(engine.spoken.length > 0).toBe(local);
    audio.dispose();
  });

  it('says why when a clip came but could not play, and asks the server once per reply', async () => {
    const tts = vi.spyOn(svc, 'textToSpeech').mockResolvedValue(new Uint8Array([1]));
    const audio = new NativeReplyAudio(new DeviceSpeechFallback(new FakeTextToSpeech(false)));
    const speaker = new ReplySpeaker(svc, audio, () => 'hi');
    const reply = {};
    // The player refuses this one clip, and the device has no voice to take over, so the outcome
    // must name the clip and not the server.
    vi.spyOn(CallAudioPlayer.instance, 'toggle').mockResolvedValueOnce(false);
    expect(await speaker.speak(reply, 'x')).toEqual({ ok: false, message: CLIP_NOT_PLAYED });
    // The same reply object is asked for again and its bytes come back without a second request,
    // so the failed playback did not discard them.
    expect((await speaker.fetch(reply, 'x')).bytes).toEqual(new Uint8Array([1]));
    expect(tts).toHaveBeenCalledTimes(1);
    expect(tts).toHaveBeenCalledWith('hi', 'x');
    audio.dispose();
  });

  it('names the browser when the clip came, the player refused it and the device voice would not start', async () => {
    vi.spyOn(svc, 'textToSpeech').mockResolvedValue(new Uint8Array([1]));
    // Here the engine has a voice but fails when it starts, unlike the case before, where it had
    // none. That difference alone changes the text from CLIP_NOT_PLAYED to NO_DEVICE_VOICE.
    const audio = new NativeReplyAudio(new DeviceSpeechFallback(new FakeTextToSpeech(true, 50, true)));
    vi.spyOn(CallAudioPlayer.instance, 'toggle').mockResolvedValueOnce(false);
    const p = new ReplySpeaker(svc, audio, () => 'auto').speak({}, 'x.');
    await vi.advanceTimersByTimeAsync(0);
    expect(await p).toEqual({ ok: false, message: NO_DEVICE_VOICE });
    audio.dispose();
  });
});
