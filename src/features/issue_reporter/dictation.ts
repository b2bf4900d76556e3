import type { SpeechRecogniser } from '@/platform/speech';

/** Ends after this long without a new word. */
export const DICTATION_PAUSE_MS = 4_000;
/** Ends after this long in all. */
export const DICTATION_MAX_MS = 60_000;

/** What dictated words are added to: the details without trailing blanks, and one blank when there is something. */
export function dictationBase(details: string): string {
  const t = details.trimEnd();
  return t ? `${t} ` : '';
}

export interface DictationHost {
  /** The details as they are now. */
  text(): string;
  /** Replaces the details (the caret goes to the end). */
  setText(text: string): void;
  listeningChanged(listening: boolean): void;
}

/**
 * Dictation into the details field: each result replaces the field with the
 * text it held when dictation began and the words heard so far. Once
 * disposed it changes nothing.
 */
export class Dictation {
  listening = false;
  private base = '';
  private disposed = false;

  constructor(
    private readonly recogniser: SpeechRecogniser,
    private readonly host: DictationHost,
  ) {}

  private setListening(on: boolean): void {
    if (this.disposed || this.listening === on) return;
    this.listening = on;
    this.host.listeningChanged(on);
  }

  /** Starts or stops; "unavailable" when this device cannot recognise speech. */
  async toggle(): Promise<'started' | 'stopped' | 'unavailable' | 'gone'> {
    if (this.listening) {
      await this.recogniser.stop();
      this.setListening(false);
      return 'stopped';
    }
    let available: boolean;
    try {
      available = await this.recogniser.initialize({
        onError: () => this.setListening(false),
        onStatus: (s) => {
          if (s === 'done' || s === 'notListening') this.setListening(false);
        },
      });
    } catch {
      available = false;
    }
    if (this.disposed) return 'gone';
    if (!available) return 'unavailable';
    this.base = dictationBase(this.host.text());
    this.setListening(true);
    await this.recogniser.listen({
      pauseForMs: DICTATION_PAUSE_MS,
      listenForMs: DICTATION_MAX_MS,
      onResult: (words) => {
        if (!this.disposed) this.host.setText(this.base + words);
      },
    });
    return 'started';
  }

  /** Before sending: the field then holds what was heard. */
  async stopIfListening(): Promise<void> {
    if (!this.listening) return;
    await this.recogniser.stop();
    this.setListening(false);
  }

  dispose(): void {
    if (this.disposed) return;
    const was = this.listening;
    this.disposed = true;
    if (was) void this.recogniser.cancel().catch(() => undefined);
  }
}
