import { describe, expect, it } from 'vitest';
import type { ListenOptions, SpeechCallbacks, SpeechRecogniser } from '@/platform/speech';
import { DICTATION_MAX_MS, DICTATION_PAUSE_MS, Dictation, dictationBase } from './dictation';

/** A recogniser the test speaks through. */
class FakeRecogniser implements SpeechRecogniser {
  available: boolean | Error = true;
  callbacks: SpeechCallbacks | null = null;
  options: ListenOptions | null = null;
  stops = 0;
  cancels = 0;
  async initialize(cb: SpeechCallbacks) {
    this.callbacks = cb;
    if (this.available instanceof Error) throw this.available;
    return this.available;
  }
  async listen(o: ListenOptions) {
    this.options = o;
  }
  async stop() {
    this.stops++;
  }
  async cancel() {
    this.cancels++;
  }
  say(words: string) {
    this.options?.onResult(words);
  }
}

function setup(initial = '') {
  const rec = new FakeRecogniser();
  const host = { value: initial, listening: [] as boolean[] };
  const d = new Dictation(rec, {
    text: () => host.value,
    setText: (t) => (host.value = t),
    listeningChanged: (on) => host.listening.push(on),
  });
  return { rec, host, d };
}

describe('the dictation base', () => {
  it.each([
    ['', ''],
    ['   ', ''],
    ['The save fails', 'The save fails '],
    ['The save fails \n\t ', 'The save fails '],
    ['  leading kept', '  leading kept '],
  ])('%j gives %j', (details, base) => expect(dictationBase(details)).toBe(base));
});

describe('dictation into the details', () => {
  it('replaces the field with the base and the words so far, each time a result comes', async () => {
    const { rec, host, d } = setup('It breaks   ');
    expect(await d.toggle()).toBe('started');
    expect(rec.options).toMatchObject({ pauseForMs: DICTATION_PAUSE_MS, listenForMs: DICTATION_MAX_MS });
    expect([DICTATION_PAUSE_MS, DICTATION_MAX_MS]).toEqual([4000, 60000]);
    rec.say('when');
    rec.say('when I tap save');
    expect(host.value).toBe('It breaks when I tap save');
    expect(host.listening).toEqual([true]);
  });

  it('empty details become the words alone; a second dictation appends to the first', async () => {
    const { rec, host, d } = setup('');
    await d.toggle();
    rec.say('first part');
    rec.callbacks?.onStatus('done');
    expect(d.listening).toBe(false);
    await d.toggle();
    rec.say('second part');
    expect(host.value).toBe('first part second part');
  });

  it('a toggle while listening stops; an error or a finished status also ends listening', async () => {
    const { rec, host, d } = setup();
    await d.toggle();
    expect(await d.toggle()).toBe('stopped');
    expect(rec.stops).toBe(1);
    await d.toggle();
    rec.callbacks?.onError('no-speech');
    expect(d.listening).toBe(false);
    await d.toggle();
    rec.callbacks?.onStatus('notListening');
    expect(host.listening).toEqual([true, false, true, false, true, false]);
  });

  it.each([
    ['refuses', false],
    ['throws', new Error('no service')],
  ])('a recogniser that %s is not available and changes nothing', async (_what, available) => {
    const { rec, host, d } = setup('typed');
    rec.available = available;
    expect(await d.toggle()).toBe('unavailable');
    expect([host.value, host.listening, rec.options]).toEqual(['typed', [], null]);
  });

  it('stopping before a send leaves what was heard; after dispose nothing more is written', async () => {
    const { rec, host, d } = setup('A');
    await d.toggle();
    rec.say('b');
    await d.stopIfListening();
    expect([host.value, rec.stops, d.listening]).toEqual(['A b', 1, false]);
    await d.toggle();
    d.dispose();
    rec.say('late words');
    expect([host.value, rec.cancels]).toEqual(['A b', 1]);
  });
});
