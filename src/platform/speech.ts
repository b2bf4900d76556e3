import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/** "listening" when recognition starts; "notListening" or "done" when it ends. */
export type SpeechStatus = 'listening' | 'notListening' | 'done';

export interface SpeechCallbacks {
  onError(error: string): void;
  onStatus(status: SpeechStatus): void;
}

export interface ListenOptions {
  /** The words recognised so far in this session (partial results included). */
  onResult(words: string): void;
  /** Ended by the app after this long without a new result. */
  pauseForMs: number;
  /** Ended by the app after this long in all. */
  listenForMs: number;
  /** The recogniser's language, such as "hi" or "en_IN"; the device's own when absent. */
  localeId?: string;
}

/** Dictation with partial results, in the device's default language. */
export interface SpeechRecogniser {
  /** Whether recognition can run here; may ask for the microphone permission. */
  initialize(callbacks: SpeechCallbacks): Promise<boolean>;
  listen(options: ListenOptions): Promise<void>;
  /** Ends listening; the last result stands. */
  stop(): Promise<void>;
  /** Ends listening and drops what is in progress. */
  cancel(): Promise<void>;
}

/**
 * The timing every recogniser shares: the session ends after a silence or
 * when its time is up, whatever the engine would do on its own.
 */
export abstract class TimedRecogniser implements SpeechRecogniser {
  protected callbacks: SpeechCallbacks | null = null;
  private silence: ReturnType<typeof setTimeout> | null = null;
  private total: ReturnType<typeof setTimeout> | null = null;
  private active = false;
  private options: ListenOptions | null = null;

  abstract initialize(callbacks: SpeechCallbacks): Promise<boolean>;
  protected abstract begin(): Promise<void>;
  /** The language of the session being started, when the caller named one. */
  protected get localeId(): string | undefined {
    return this.options?.localeId;
  }
  protected abstract end(drop: boolean): Promise<void>;

  async listen(options: ListenOptions): Promise<void> {
    this.options = options;
    this.active = true;
    this.total = setTimeout(() => void this.stop(), options.listenForMs);
    this.armSilence();
    try {
      await this.begin();
      this.callbacks?.onStatus('listening');
    } catch (e) {
      this.clearTimers();
      this.active = false;
      this.callbacks?.onError(e instanceof Error ? e.message : String(e));
    }
  }

  /** For engines: a result of this session. */
  protected result(words: string): void {
    if (!this.active) return;
    this.armSilence();
    this.options?.onResult(words);
  }

  /** For engines: the engine stopped on its own. */
  protected ended(): void {
    if (!this.active) return;
    this.active = false;
    this.clearTimers();
    this.callbacks?.onStatus('done');
  }

  /** For engines: the engine failed. */
  protected failed(error: string): void {
    const was = this.active;
    this.active = false;
    this.clearTimers();
    if (was) this.callbacks?.onError(error);
  }

  stop(): Promise<void> {
    return this.finish(false);
  }

  cancel(): Promise<void> {
    return this.finish(true);
  }

  private async finish(drop: boolean): Promise<void> {
    const was = this.active;
    this.active = false;
    this.clearTimers();
    if (!was) return;
    try {
      await this.end(drop);
    } finally {
      this.callbacks?.onStatus('notListening');
    }
  }

  private armSilence(): void {
    if (this.silence) clearTimeout(this.silence);
    const ms = this.options?.pauseForMs;
    if (ms != null) this.silence = setTimeout(() => void this.stop(), ms);
  }

  private clearTimers(): void {
    if (this.silence) clearTimeout(this.silence);
    if (this.total) clearTimeout(this.total);
    this.silence = this.total = null;
  }
}

/** The part of the Web Speech API used here. */
interface WebRecognition {
  continuous: boolean;
  interimResults: boolean;
  lang: string;
  onresult: ((e: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null;
  onerror: ((e: { error?: string }) => void) | null;
  onend: (() => void) | null;
  onstart: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type WebRecognitionCtor = new () => WebRecognition;

function webRecognitionCtor(): WebRecognitionCtor | null {
  const g = globalThis as { SpeechRecognition?: WebRecognitionCtor; webkitSpeechRecognition?: WebRecognitionCtor };
  return g.SpeechRecognition ?? g.webkitSpeechRecognition ?? null;
}

/** The browser's speech recognition, where it has one and may use it. */
export class BrowserSpeechRecogniser extends TimedRecogniser {
  private rec: WebRecognition | null = null;

  /**
   * Starts a recognition to learn whether it runs: some browsers have the API
   * but refuse it (no service, no permission) the moment it starts. The
   * running one is kept for `listen`.
   */
  async initialize(callbacks: SpeechCallbacks): Promise<boolean> {
    this.callbacks = callbacks;
    const Ctor = webRecognitionCtor();
    if (!Ctor) return false;
    this.abortCurrent();
    const rec = new Ctor();
    rec.continuous = true;
    rec.interimResults = true;
    rec.lang = typeof navigator !== 'undefined' ? navigator.language : 'en-IN';
    const started = await new Promise<boolean>((resolve) => {
      rec.onstart = () => resolve(true);
      rec.onerror = () => resolve(false);
      rec.onend = () => resolve(false);
      try {
        rec.start();
      } catch {
        resolve(false);
      }
    });
    if (!started) {
      rec.onend = rec.onerror = rec.onstart = null;
      try {
        rec.abort();
      } catch {
        // already ended
      }
      return false;
    }
    rec.onstart = null;
    rec.onresult = (e) => {
      let words = '';
      for (let i = 0; i < e.results.length; i++) words += e.results[i][0]?.transcript ?? '';
      this.result(words.trim());
    };
    rec.onerror = (e) => this.failed(e.error ?? 'error');
    rec.onend = () => this.ended();
    this.rec = rec;
    return true;
  }

  protected async begin(): Promise<void> {
    if (!this.rec) throw new Error('speech recognition is not started');
  }

  protected async end(drop: boolean): Promise<void> {
    const rec = this.rec;
    this.rec = null;
    if (!rec) return;
    rec.onend = null;
    if (drop) rec.abort();
    else rec.stop();
  }

  private abortCurrent(): void {
    const rec = this.rec;
    this.rec = null;
    if (!rec) return;
    rec.onend = rec.onerror = rec.onresult = null;
    try {
      rec.abort();
    } catch {
      // already ended
    }
  }
}

/** Android: the system recogniser through @capacitor-community/speech-recognition. */
export class NativeSpeechRecogniser extends TimedRecogniser {
  private handles: PluginListenerHandle[] = [];

  private async plugin() {
    return (await import('@capacitor-community/speech-recognition')).SpeechRecognition;
  }

  async initialize(callbacks: SpeechCallbacks): Promise<boolean> {
    this.callbacks = callbacks;
    const sr = await this.plugin();
    if (!(await sr.available()).available) return false;
    let perm = await sr.checkPermissions();
    if (perm.speechRecognition !== 'granted') perm = await sr.requestPermissions();
    return perm.speechRecognition === 'granted';
  }

  protected async begin(): Promise<void> {
    const sr = await this.plugin();
    await this.dropListeners();
    this.handles.push(
      await sr.addListener('partialResults', (d) => this.result((d.matches?.[0] ?? '').trim())),
      await sr.addListener('listeningState', (d) => {
        if (d.status === 'stopped') this.ended();
      }),
    );
    // With partial results the call answers at once; the words come through the listener.
    void sr
      .start({ partialResults: true, popup: false, maxResults: 1, ...(this.localeId ? { language: this.localeId.replace('_', '-') } : {}) })
      .catch((e: unknown) => this.failed(e instanceof Error ? e.message : String(e)));
  }

  protected async end(): Promise<void> {
    const sr = await this.plugin();
    try {
      await sr.stop();
    } finally {
      await this.dropListeners();
    }
  }

  private async dropListeners(): Promise<void> {
    const hs = this.handles;
    this.handles = [];
    await Promise.all(hs.map((h) => h.remove()));
  }
}

let current: SpeechRecogniser | null = null;

/** The shared recogniser of this device. */
export function speechRecogniser(): SpeechRecogniser {
  return (current ??= Capacitor.isNativePlatform() ? new NativeSpeechRecogniser() : new BrowserSpeechRecogniser());
}

/** Swaps the implementation (tests, or a runtime with its own). */
export function installSpeechRecogniser(next: SpeechRecogniser | null): void {
  current = next;
}
