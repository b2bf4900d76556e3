/*
 * Runs the shared Dictation against a scripted recogniser, with a plain string standing in for the
 * details field, then checks the text left behind and the sentence dictationProblem gives.
 */
import { describe, expect, it } from 'vitest';
import { Dictation, MIC_BLOCKED, NOTHING_HEARD } from '@/core/speech/dictation';
import { FakeSpeechRecognizer, type SpeechErrorCode } from '@/platform/speech_recognizer';
import { NO_DICTATION_HERE, dictationProblem } from './dictation';

/**
 * A zero timeout fires after pending promise callbacks, so what was heard has reached the text
 * before the assertions read it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function details(start: string) {
  let text = start;
  return { text: () => text, setText: (t: string) => void (text = t) };
}

describe('dictation into the details', () => {
  it('adds the words heard after what was typed; a second dictation adds to the first', async () => {
    const f = details('It breaks   ');
    const d = new Dictation(f, () => new FakeSpeechRecognizer(true, [{ words: 'when' }, { words: 'when I tap save' }]));
    await d.start();
    await flush();
    expect([f.text(), dictationProblem(d)]).toEqual(['It breaks when I tap save', null]);
    await d.stop();
    await d.start();
    await flush();
    expect(f.text()).toBe('It breaks when I tap save when I tap save');
    d.dispose();
  });

  it.each<[string, FakeSpeechRecognizer, string]>([
    ['no recogniser', new FakeSpeechRecognizer(false), NO_DICTATION_HERE],
    ['a blocked microphone', new FakeSpeechRecognizer(true, [], 'permanentlyDenied'), MIC_BLOCKED],
    ['nothing heard', new FakeSpeechRecognizer(true, [{ error: 'error_no_match' as SpeechErrorCode }]), NOTHING_HEARD],
  ])('%s is said in the sheet’s words and leaves the details as typed', async (_n, r, text) => {
    const f = details('typed');
    const d = new Dictation(f, () => r);
    await d.start();
    await flush();
    // `listening` is checked too, because dictationProblem returns null for as long as it is true.
    expect([dictationProblem(d), f.text(), d.listening]).toEqual([text, 'typed', false]);
    d.dispose();
  });
});
