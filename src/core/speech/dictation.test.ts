/*
 * Tests the pure text, locale and error-code rules first, then Dictation itself against a fake
 * recogniser that plays scripted words or errors. The Dictation tests follow one path: start, let
 * the scripted reports arrive, then read the field and the state. Several of them share one
 * recogniser between dictations, since setup is remembered per recogniser and reports go to
 * whichever dictation claimed it last.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeSpeechRecognizer, type SpeechErrorCode } from '@/platform/speech_recognizer';
import {
  COULD_NOT_LISTEN,
  Dictation,
  dictationLocaleFor,
  isFatalSpeechError,
  isNoSpeech,
  joinDictation,
  MIC_BLOCKED,
  NO_RECOGNISER,
  NOTHING_HEARD,
  RECOGNITION_FAILED,
} from './dictation';

/**
 * A text field reduced to one closed-over string, so a test can read back exactly what dictation
 * wrote.
 */
const field = (start = '') => {
  let text = start;
  return { text: () => text, setText: (t: string) => void (text = t) };
};
/**
 * A zero timeout fires after the promise callbacks already queued, so reports arriving after
 * start() can land before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('dictation rules', () => {
  it.each([
    ['Book a demo', 'for tomorrow', 'Book a demo for tomorrow'],
    ['', ' hello ', 'hello'],
    ['abc', '', 'abc'],
  ])('joins %j and %j as %j', (prefix, heard, text) => {
    expect(joinDictation(prefix, heard)).toBe(text);
  });

  it.each([
    ['auto', null],
    ['', null],
    ['   ', null],
    ['hi', 'hi'],
    ['EN-us', 'en_US'],
    ['hi_in', 'hi_IN'],
    ['zh-hant-tw', 'zh_TW'],
  ])('listens for %j in %j', (code, locale) => {
    expect(dictationLocaleFor(code)).toBe(locale);
  });

  it.each([
    ['error_permission', true, false],
    ['not-allowed', true, false],
    ['audio_capture', true, false],
    ['error_no_match', false, true],
    ['error_speech_timeout', false, true],
    ['no-speech', false, true],
    ['error_network', false, false],
  ])('reads %j as permanent %s, nothing heard %s', (m, fatal, none) => {
    expect([isFatalSpeechError(m), isNoSpeech(m)]).toEqual([fatal, none]);
  });
});

describe('Dictation', () => {
  it('keeps what was typed and shows only the latest partial result after it, in the asked locale', async () => {
    const r = new FakeSpeechRecognizer(true, [{ words: 'for' }, { words: 'for tomorrow' }, { words: 'for tomorrow at ten' }]);
    // The two trailing blanks are trimmed when listening starts, so the joined text below has a
    // single blank after "demo".
    const f = field('Book a demo  ');
    const d = new Dictation(f, () => r);
    d.localeId = 'hi_IN';
    await d.start();
    await flush();
    expect(f.text()).toBe('Book a demo for tomorrow at ten');
    expect(d.listening).toBe(true);
    expect(r.asked[0]).toMatchObject({ localeId: 'hi_IN', pauseForMs: 4000, listenForMs: 60000 });
    await d.toggle();
    expect(d.listening).toBe(false);
  });

  it.each([
    ['error_permission' as SpeechErrorCode, MIC_BLOCKED, true],
    ['error_no_match' as SpeechErrorCode, NOTHING_HEARD, false],
    ['error_client' as SpeechErrorCode, RECOGNITION_FAILED, false],
  ])('says what went wrong on %j', async (code, text, unavailable) => {
    const d = new Dictation(field(), () => new FakeSpeechRecognizer(true, [{ error: code }]));
    await d.start();
    await flush();
    expect([d.listening, d.error, d.unavailable]).toEqual([false, text, unavailable]);
  });

  it('says a blocked microphone before listening, and no recogniser at all, trying again only after a failure', async () => {
    const blocked = new Dictation(field(), () => new FakeSpeechRecognizer(true, [], 'permanentlyDenied'));
    await blocked.start();
    expect([blocked.error, blocked.unavailable]).toEqual([MIC_BLOCKED, true]);
    const none = new FakeSpeechRecognizer(false);
    const init = vi.spyOn(none, 'initialize');
    // Both starts get the same recogniser. Its failed setup is not remembered, so the second start
    // calls initialize again, which makes two calls.
    const d = new Dictation(field(), () => none);
    await d.start();
    await d.start();
    expect([d.error, d.unavailable, init.mock.calls.length]).toEqual([NO_RECOGNISER, true, 2]);
    const fine = new FakeSpeechRecognizer(true);
    const once = vi.spyOn(fine, 'initialize');
    const e = new Dictation(field(), () => fine);
    await e.start();
    await e.stop();
    await e.start();
    // After a successful setup the recogniser is remembered, so the second start goes straight to
    // the microphone request.
    expect(once).toHaveBeenCalledTimes(1);
  });

  it('reports a refused listen, sends the end of listening to the dictation that listens, and changes nothing once disposed', async () => {
    const r = new FakeSpeechRecognizer(true);
    // Only the first listen is refused, so the second dictation on this recogniser can listen
    // normally.
    vi.spyOn(r, 'listen').mockRejectedValueOnce(new Error('busy'));
    const a = new Dictation(field(), () => r);
    await a.start();
    expect([a.listening, a.error]).toEqual([false, COULD_NOT_LISTEN]);
    const b = new Dictation(field(), () => r);
    await b.start();
    // Stops the recogniser directly and not through b. The status callback was handed over by a,
    // which did the setup, so b only learns of the end because reports are sent to the active
    // dictation.
    await r.stop();
    expect(b.listening).toBe(false);
    const f = field('x');
    const c = new Dictation(f, () => new FakeSpeechRecognizer(true, [{ words: 'late' }]));
    const told = vi.fn();
    c.addListener(told);
    const p = c.start();
    // At this point start() is still waiting for initialize; it must notice the disposal when it
    // resumes and leave the field alone.
    c.dispose();
    await p;
    await flush();
    expect(f.text()).toBe('x');
  });
});
