/*
 * Turns speech into text for a field and keeps the listening and error state a view shows. A start
 * sets up the recogniser if it has not been set up yet, asks for the microphone, remembers the
 * typed text and then listens, with each result rewriting the field from that remembered text. The
 * recogniser is shared, so module state records which dictation claimed it last and which
 * recognisers are ready. State changes notify the listeners and stop once the dictation is
 * disposed.
 */
import { phrase } from '@/core/i18n/text';
import { Listenable } from '@/platform/listenable';
import { speechRecognizer, type SpeechRecognizer } from '@/platform/speech_recognizer';

export const DICTATION_SILENCE_MS = 4_000;
export const DICTATION_MAX_MS = 60_000;

export const NO_RECOGNISER = phrase(
  'Speech recognition is not available on this device. Enable Google speech services and microphone access, or type instead.',
);
export const COULD_NOT_LISTEN = phrase('Could not start listening. Tap the mic to retry.');
export const MIC_BLOCKED = phrase('Microphone access is blocked. Allow it for Nuvex in Settings, or type instead.');
export const NOTHING_HEARD = phrase('Nothing was heard. Tap the mic and speak again.');
export const RECOGNITION_FAILED = phrase('Speech recognition failed. Tap the mic to retry.');

/** The field's new text: what was typed before, one blank, and the words heard so far. */
export function joinDictation(prefix: string, heard: string): string {
  const h = heard.trim();
  // An empty prefix gives the words without a leading blank; the next line likewise adds no
  // trailing blank when nothing was heard.
  if (!prefix) return h;
  return h ? `${prefix} ${h}` : prefix;
}

/** The recogniser's locale for a reply language; none (the device's own) for Auto. */
export function dictationLocaleFor(code: string): string | null {
  const c = code.trim().toLowerCase();
  if (!c || c === 'auto') return null;
  const parts = c.split(/[-_]/);
  // Keeps the first and last parts and drops what lies between: "zh-hant-tw" gives "zh_TW" and
  // "EN-us" gives "en_US". A lone part such as "hi" stays in lower case.
  return parts.length > 1 ? `${parts[0]}_${parts[parts.length - 1].toUpperCase()}` : c;
}

/**
 * Brings differently spelled codes to one form, so "audio_capture" and "audio-capture" match the
 * same rule.
 */
const norm = (m: string) => m.toLowerCase().replace(/_/g, '-');
export const isFatalSpeechError = (m: string): boolean => /permission|not-allowed|audio-capture/.test(norm(m));
export const isNoSpeech = (m: string): boolean => ['error-no-match', 'error-speech-timeout', 'no-speech', 'no-match'].includes(norm(m));

/** The field dictation writes into. */
export interface DictationTarget {
  text(): string;
  /** Replaces the text, the caret collapsed at its end. */
  setText(text: string): void;
}

// The recogniser is one device service: its reports go to the dictation that listens now.
let active: Dictation | null = null;
/**
 * Recognisers whose initialize succeeded. Later dictations skip the setup and therefore never hand
 * over callbacks of their own, which is why the callbacks look up the active dictation.
 */
const readyOn = new WeakSet<SpeechRecognizer>();
const claim = (d: Dictation) => void (active = d);

/**
 * Speech into a text field: what was typed stays, and the words heard so far
 * follow it, each partial result replacing the last.
 */
export class Dictation extends Listenable {
  localeId: string | null = null;
  private _listening = false;
  private _error: string | null = null;
  private _unavailable = false;
  /**
   * The field's text when listening began. Results are joined to this and not to the current text,
   * or "for" followed by "for tomorrow" would pile up as "for for tomorrow".
   */
  private prefix = '';
  private disposed = false;

  constructor(
    private readonly target: DictationTarget,
    private readonly recognizer: () => SpeechRecognizer = speechRecognizer,
  ) {
    super();
  }

  get listening(): boolean {
    return this._listening;
  }
  get error(): string | null {
    return this._error;
  }
  /** The last problem lasts: no recogniser, or the microphone blocked. */
  get unavailable(): boolean {
    return this._unavailable;
  }

  /**
   * State changes go through here, so a report or a promise that settles after dispose() neither
   * alters the state nor wakes a listener.
   */
  private change(f: () => void): void {
    if (this.disposed) return;
    f();
    this.notifyListeners();
  }

  async start(): Promise<void> {
    if (this._listening || this.disposed) return;
    this.change(() => {
      this._error = null;
      this._unavailable = false;
    });
    const r = this.recognizer();
    if (!readyOn.has(r)) {
      let ok: boolean;
      try {
        ok = await r.initialize({
          onStatus: (s) => {
            // The active dictation is read when the report arrives, because the one that did the
            // setup may no longer be the one listening.
            if (s === 'done' || s === 'notListening') active?.change(() => (active!._listening = false));
          },
          onError: (code) => active?.failed(code),
        });
      } catch {
        ok = false;
      }
      if (!ok) {
        // The recogniser is not marked ready here, so the next start tries the setup again.
        this.change(() => {
          this._unavailable = true;
          this._error = NO_RECOGNISER;
        });
        return;
      }
      readyOn.add(r);
    }
    // The dictation may have been disposed while the setup was awaited.
    if (this.disposed) return;
    // A request that throws counts as denied. Any answer but "granted" is reported as a permission
    // error, which sets MIC_BLOCKED and marks dictation unavailable.
    if ((await r.requestMicrophone().catch(() => 'denied' as const)) !== 'granted') return this.failed('error_permission');
    // Read after the waits above, so text typed meanwhile is kept. Trailing blanks go because
    // joinDictation adds its own.
    this.prefix = this.target.text().trimEnd();
    claim(this);
    // Set before listen() is called, so an end or error reported during that call is not
    // overwritten afterwards.
    this.change(() => (this._listening = true));
    try {
      await r.listen({
        onResult: (words) => {
          // A late result must not write into the field once another dictation has claimed the
          // recogniser.
          if (!this.disposed && active === this) this.target.setText(joinDictation(this.prefix, words));
        },
        pauseForMs: DICTATION_SILENCE_MS,
        listenForMs: DICTATION_MAX_MS,
        ...(this.localeId ? { localeId: this.localeId } : {}),
      });
    } catch {
      this.change(() => {
        this._listening = false;
        this._error = COULD_NOT_LISTEN;
      });
    }
  }

  private failed(code: string): void {
    this.change(() => {
      this._listening = false;
      this._unavailable = isFatalSpeechError(code);
      // A permanent error wins, then silence, then the general message: "error_no_match" gives
      // NOTHING_HEARD, while "error_client" gives RECOGNITION_FAILED.
      this._error = this._unavailable ? MIC_BLOCKED : isNoSpeech(code) ? NOTHING_HEARD : RECOGNITION_FAILED;
    });
  }

  async stop(): Promise<void> {
    await this.recognizer()
      .stop()
      .catch(() => undefined);
    // Runs even when the recogniser's stop fails, so the view does not stay in the listening
    // state.
    this.change(() => (this._listening = false));
  }

  toggle(): Promise<void> {
    return this._listening ? this.stop() : this.start();
  }

  dispose(): void {
    this.disposed = true;
    // Only the dictation that claimed the recogniser last may cancel it; otherwise closing one
    // field would cut off the speech going into another.
    if (active === this) {
      active = null;
      void this.recognizer()
        .cancel()
        .catch(() => undefined);
    }
  }
}
