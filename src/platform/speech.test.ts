/*
 * Checks the session timing in TimedRecogniser, then the browser recogniser's start-up probe and
 * result joining. A bare subclass records how each session was ended, and a helper opens a session
 * with a 4 s silence limit and a 60 s total limit, which fake timers then run through. The browser
 * tests put a fake class on globalThis, where the recogniser looks up its constructor during
 * initialize.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserSpeechRecogniser, TimedRecogniser, type SpeechStatus } from './speech';

class Engine extends TimedRecogniser {
  /**
   * One entry for each call of end: false when stop or a timer ended the session, true when cancel
   * did.
   */
  ends: boolean[] = [];
  async initialize(cb: Parameters<TimedRecogniser['initialize']>[0]) {
    // The base class reports statuses through this field; without it the status lists in the tests
    // would stay empty.
    this.callbacks = cb;
    return true;
  }
  protected async begin() {}
  protected async end(drop: boolean) {
    this.ends.push(drop);
  }
  /**
   * The base class keeps result and ended protected, so these two public methods let a test play
   * the engine.
   */
  hear(words: string) {
    this.result(words);
  }
  stopOnItsOwn() {
    this.ended();
  }
}

/**
 * initialize has to come before listen, because listen reports 'listening' through the callbacks
 * stored there.
 */
async function started() {
  const e = new Engine();
  const statuses: SpeechStatus[] = [];
  const words: string[] = [];
  await e.initialize({ onError: () => statuses.push('notListening'), onStatus: (s) => statuses.push(s) });
  await e.listen({ onResult: (w) => words.push(w), pauseForMs: 4000, listenForMs: 60000 });
  return { e, statuses, words };
}

describe('the timing every recogniser shares', () => {
  // The fake clock must be in place before listen runs, since listen arms both timers with
  // setTimeout.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ends after 4 s without a new result', async () => {
    const { e, statuses, words } = await started();
    await vi.advanceTimersByTimeAsync(3000);
    e.hear('one');
    // The word at 3000 ms re-armed the silence timer for 7000 ms. The clock now stands at 6900 ms,
    // and the next step to 7100 ms crosses the limit.
    await vi.advanceTimersByTimeAsync(3900);
    expect(e.ends).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect([e.ends, statuses, words]).toEqual([[false], ['listening', 'notListening'], ['one']]);
    // The session is no longer active, so result returns before it reaches onResult.
    e.hear('too late');
    expect(words).toEqual(['one']);
  });

  it('ends after 60 s in all however much is said', async () => {
    const { e } = await started();
    // A word every second keeps the silence timer from firing. The loop ends at 59000 ms, so the
    // last second reaches only the total limit of 60000 ms.
    for (let t = 0; t < 59; t++) {
      await vi.advanceTimersByTimeAsync(1000);
      e.hear(`w${t}`);
    }
    expect(e.ends).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(e.ends).toEqual([false]);
  });

  it('an engine that stops on its own reports done and leaves no timer behind', async () => {
    const { e, statuses } = await started();
    e.stopOnItsOwn();
    // 70 s passes both limits. ended has already made the session inactive, so no end call and no
    // second status may follow.
    await vi.advanceTimersByTimeAsync(70000);
    expect([e.ends, statuses]).toEqual([[], ['listening', 'done']]);
  });

  it('cancel drops what is in progress', async () => {
    const { e } = await started();
    await e.cancel();
    expect(e.ends).toEqual([true]);
  });
});

describe('the browser recogniser', () => {
  afterEach(() => {
    // A class left on globalThis would make the API look present to the test that expects it to be
    // absent.
    delete (globalThis as Record<string, unknown>).webkitSpeechRecognition;
  });

  it('is not available without the API', async () => {
    expect(await new BrowserSpeechRecogniser().initialize({ onError: () => {}, onStatus: () => {} })).toBe(false);
  });

  it('is not available when the API refuses to start, as browsers without a speech service do', async () => {
    class Refusing {
      onstart: (() => void) | null = null;
      onerror: ((e: { error: string }) => void) | null = null;
      onend: (() => void) | null = null;
      start() {
        // The error arrives after start has returned, so it is the onerror handler, not the catch
        // around start, that answers false.
        queueMicrotask(() => this.onerror?.({ error: 'not-allowed' }));
      }
      abort() {}
      stop() {}
    }
    (globalThis as Record<string, unknown>).webkitSpeechRecognition = Refusing;
    expect(await new BrowserSpeechRecogniser().initialize({ onError: () => {}, onStatus: () => {} })).toBe(false);
  });

  it('joins the results it hears and reports them', async () => {
    // The constructor stores its instance here, so the test can fire the onresult handler that
    // initialize attaches.
    let rec: { onstart: (() => void) | null; onresult: ((e: unknown) => void) | null } | null = null;
    class Working {
      onstart: (() => void) | null = null;
      onresult: ((e: unknown) => void) | null = null;
      onerror = null;
      onend = null;
      constructor() {
        // eslint-disable-next-line @typescript-eslint/no-this-alias
        rec = this;
      }
      start() {
        queueMicrotask(() => this.onstart?.());
      }
      abort() {}
      stop() {}
    }
    (globalThis as Record<string, unknown>).webkitSpeechRecognition = Working;
    const r = new BrowserSpeechRecogniser();
    expect(await r.initialize({ onError: () => {}, onStatus: () => {} })).toBe(true);
    const heard: string[] = [];
    await r.listen({ onResult: (w) => heard.push(w), pauseForMs: 4000, listenForMs: 60000 });
    // The first alternative of each result is appended in order: 'save ' and 'does nothing' give
    // 'save does nothing'.
    rec!.onresult?.({ results: [[{ transcript: 'save ' }], [{ transcript: 'does nothing' }]] });
    // This group runs on real timers, so stop also clears the 4 s and 60 s timers that listen
    // armed.
    await r.stop();
    expect(heard).toEqual(['save does nothing']);
  });
});
