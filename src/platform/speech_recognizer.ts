/**
 * Dictation of a lead: partial words, sound levels, statuses and error codes. On Android the system
 * recogniser; a browser's recogniser sends the audio to an online service, so the web offers none
 * and the caller falls back to typing.
 */
import { Capacitor } from '@capacitor/core';
import { NativeSpeechRecogniser, type SpeechStatus } from './speech';

/** "error_no_match" when nothing was recognised; any other text for other failures. */
export type SpeechErrorCode = 'error_no_match' | (string & {});

export interface SpeechRecognizerCallbacks {
  onStatus(status: SpeechStatus): void;
  onError(code: SpeechErrorCode): void;
}

export interface SpeechListen {
  /** The words recognised so far in this session. */
  onResult(words: string): void;
  /** Loudness, roughly 0 (silence) to 10. */
  onSoundLevel?(level: number): void;
  pauseForMs: number;
  listenForMs: number;
}

export interface SpeechRecognizer {
  /** False when dictation cannot run here. */
  initialize(callbacks: SpeechRecognizerCallbacks): Promise<boolean>;
  listen(options: SpeechListen): Promise<void>;
  stop(): Promise<void>;
  cancel(): Promise<void>;
}

/** No recogniser: the web, and any device without one. */
export class NoSpeechRecognizer implements SpeechRecognizer {
  async initialize(): Promise<boolean> {
    return false;
  }
  async listen(): Promise<void> {
    throw new Error('Speech recognition is not available');
  }
  async stop(): Promise<void> {}
  async cancel(): Promise<void> {}
}

/** Android: the system recogniser; it reports no sound levels, so the halo only breathes. */
class AndroidSpeechRecognizer implements SpeechRecognizer {
  private readonly inner = new NativeSpeechRecogniser();
  initialize(callbacks: SpeechRecognizerCallbacks): Promise<boolean> {
    return this.inner.initialize({
      onStatus: callbacks.onStatus,
      onError: (e) => callbacks.onError(/no.?match/i.test(e) ? 'error_no_match' : e),
    });
  }
  listen(options: SpeechListen): Promise<void> {
    return this.inner.listen({ onResult: options.onResult, pauseForMs: options.pauseForMs, listenForMs: options.listenForMs });
  }
  stop(): Promise<void> {
    return this.inner.stop();
  }
  cancel(): Promise<void> {
    return this.inner.cancel();
  }
}

/** Plays a script of partials, levels and an optional error, for tests and journeys. */
export class FakeSpeechRecognizer implements SpeechRecognizer {
  private callbacks: SpeechRecognizerCallbacks | null = null;
  listening = false;

  constructor(
    readonly available = true,
    /** What one listen produces, in order: words, a level, or an error code. */
    readonly script: readonly ({ words: string } | { level: number } | { error: SpeechErrorCode })[] = [],
  ) {}

  async initialize(callbacks: SpeechRecognizerCallbacks): Promise<boolean> {
    this.callbacks = callbacks;
    return this.available;
  }

  async listen(options: SpeechListen): Promise<void> {
    this.listening = true;
    this.callbacks?.onStatus('listening');
    for (const step of this.script) {
      await Promise.resolve();
      if (!this.listening) return;
      if ('words' in step) options.onResult(step.words);
      else if ('level' in step) options.onSoundLevel?.(step.level);
      else {
        this.listening = false;
        this.callbacks?.onError(step.error);
        return;
      }
    }
  }

  async stop(): Promise<void> {
    if (!this.listening) return;
    this.listening = false;
    this.callbacks?.onStatus('notListening');
  }

  async cancel(): Promise<void> {
    this.listening = false;
  }
}

let current: SpeechRecognizer | null = null;

export function speechRecognizer(): SpeechRecognizer {
  return (current ??= Capacitor.isNativePlatform() ? new AndroidSpeechRecognizer() : new NoSpeechRecognizer());
}

/** Swaps the implementation (tests and journeys); null goes back to the device's own. */
export function installSpeechRecognizer(next: SpeechRecognizer | null): void {
  current = next;
}
