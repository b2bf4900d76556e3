import { Capacitor } from '@capacitor/core';
import { TextToSpeech as DeviceSpeech } from '@capacitor-community/text-to-speech';

/**
 * The device's own voice: Android's speech engine in the app, the browser's speech synthesis on the web,
 * each only where it has voices. One utterance at a time; handlers report its start, its end and a failure.
 */
export interface TextToSpeechHandlers {
  onStart(): void;
  onDone(): void;
  onError(): void;
}

export interface TextToSpeech {
  /** False where no voice can speak (no engine, or an engine without voices). */
  readonly available: boolean;
  bind(handlers: TextToSpeechHandlers): void;
  setLanguage(tag: string): void;
  /** Returns once the engine has accepted the text; the end comes through the handlers. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

/** Browser: `speechSynthesis`, available only once it lists a voice. */
export class BrowserTextToSpeech implements TextToSpeech {
  private handlers: TextToSpeechHandlers | null = null;
  private lang = 'en-IN';

  private get synth(): SpeechSynthesis | null {
    return typeof speechSynthesis === 'undefined' ? null : speechSynthesis;
  }

  get available(): boolean {
    return (this.synth?.getVoices().length ?? 0) > 0;
  }

  bind(handlers: TextToSpeechHandlers): void {
    this.handlers = handlers;
  }

  setLanguage(tag: string): void {
    this.lang = tag;
  }

  async speak(text: string): Promise<void> {
    const synth = this.synth;
    if (!synth) throw new Error('No speech engine');
    const u = new SpeechSynthesisUtterance(text);
    u.lang = this.lang;
    const voice = synth.getVoices().find((v) => v.lang.replace('_', '-').toLowerCase() === this.lang.toLowerCase());
    if (voice) u.voice = voice;
    u.onstart = () => this.handlers?.onStart();
    u.onend = () => this.handlers?.onDone();
    // A cancel by stop() reports "interrupted"/"canceled"; that is no failure of the utterance.
    u.onerror = (e) => {
      if (e.error !== 'interrupted' && e.error !== 'canceled') this.handlers?.onError();
    };
    synth.speak(u);
  }

  async stop(): Promise<void> {
    this.synth?.cancel();
  }
}

/** What the Android engine is asked; the plugin in the app, a fake in tests. */
export type DeviceSpeechEngine = Pick<typeof DeviceSpeech, 'speak' | 'stop' | 'getSupportedVoices'>;

/**
 * Android: the phone's own engine, through its plugin. It answers `speak` once the text is spoken, so
 * the start is reported when the engine takes the text; an utterance stopped meanwhile reports nothing.
 */
export class NativeTextToSpeech implements TextToSpeech {
  private handlers: TextToSpeechHandlers | null = null;
  private lang = 'en-IN';
  private voices = 0;
  private utterance = 0;
  /** Settles once the engine has said how many voices it has. */
  readonly ready: Promise<void>;

  constructor(private readonly engine: DeviceSpeechEngine = DeviceSpeech) {
    this.ready = engine.getSupportedVoices().then(
      (r) => void (this.voices = r.voices.length),
      () => void (this.voices = 0),
    );
  }

  get available(): boolean {
    return this.voices > 0;
  }

  bind(handlers: TextToSpeechHandlers): void {
    this.handlers = handlers;
  }

  setLanguage(tag: string): void {
    this.lang = tag;
  }

  async speak(text: string): Promise<void> {
    const mine = ++this.utterance;
    const done = this.engine.speak({ text, lang: this.lang });
    this.handlers?.onStart();
    void done.then(
      () => {
        if (mine === this.utterance) this.handlers?.onDone();
      },
      () => {
        if (mine === this.utterance) this.handlers?.onError();
      },
    );
  }

  async stop(): Promise<void> {
    this.utterance++;
    await this.engine.stop();
  }
}

/** Speaks on a script, for tests and journeys: each text starts, then ends after `speakMs` (or fails). */
export class FakeTextToSpeech implements TextToSpeech {
  readonly spoken: string[] = [];
  languages: string[] = [];
  private handlers: TextToSpeechHandlers | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly available = true,
    readonly speakMs = 50,
    readonly fails = false,
  ) {}

  bind(handlers: TextToSpeechHandlers): void {
    this.handlers = handlers;
  }

  setLanguage(tag: string): void {
    this.languages.push(tag);
  }

  async speak(text: string): Promise<void> {
    this.spoken.push(text);
    const h = this.handlers;
    queueMicrotask(() => (this.fails ? h?.onError() : h?.onStart()));
    if (this.fails) return;
    this.timer = setTimeout(() => h?.onDone(), this.speakMs);
  }

  async stop(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

let current: TextToSpeech | null = null;

export function textToSpeech(): TextToSpeech {
  return (current ??= Capacitor.isNativePlatform() ? new NativeTextToSpeech() : new BrowserTextToSpeech());
}

/** Tests and journeys put their own engine in; null restores the platform's. */
export function installTextToSpeech(next: TextToSpeech | null): void {
  current = next;
}
