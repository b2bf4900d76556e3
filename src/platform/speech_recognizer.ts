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
  /** The recogniser's language, such as "hi" or "en_IN"; the device's own when absent. */
  localeId?: string;
}

export type MicrophonePermission = 'granted' | 'denied' | 'permanentlyDenied';

export interface SpeechRecognizer {
  /** Asks for the microphone where dictation needs it; where there is nothing to ask it answers granted. */
  requestMicrophone(): Promise<MicrophonePermission>;
  /** Opens the app's page in the system settings, where a blocked microphone is turned back on. */
  openSettings(): Promise<void>;
  /** False when dictation cannot run here. */
  initialize(callbacks: SpeechRecognizerCallbacks): Promise<boolean>;
  listen(options: SpeechListen): Promise<void>;
  stop(): Promise<void>;
  cancel(): Promise<void>;
}

/** No recogniser: the web, and any device without one. */
export class NoSpeechRecognizer implements SpeechRecognizer {
  async requestMicrophone(): Promise<MicrophonePermission> {
    return 'granted';
  }
  async openSettings(): Promise<void> {}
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
  async requestMicrophone(): Promise<MicrophonePermission> {
    const sr = (await import('@capacitor-community/speech-recognition')).SpeechRecognition;
    if ((await sr.checkPermissions()).speechRecognition === 'granted') return 'granted';
    const after = (await sr.requestPermissions()).speechRecognition;
    if (after === 'granted') return 'granted';
    // Android answers "denied" only once it has stopped asking; the settings page is then the only way back.
    return after === 'denied' ? 'permanentlyDenied' : 'denied';
  }
  async openSettings(): Promise<void> {
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  }
  initialize(callbacks: SpeechRecognizerCallbacks): Promise<boolean> {
    return this.inner.initialize({
      onStatus: callbacks.onStatus,
      onError: (e) => callbacks.onError(/no.?match/i.test(e) ? 'error_no_match' : e),
    });
  }
  listen(options: SpeechListen): Promise<void> {
    return this.inner.listen({
      onResult: options.onResult,
      pauseForMs: options.pauseForMs,
      listenForMs: options.listenForMs,
      localeId: options.localeId,
    });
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
  settingsOpened = 0;
  /** What each listen was asked for, in order. */
  readonly asked: SpeechListen[] = [];

  constructor(
    readonly available = true,
    /** What one listen produces, in order: words, a level, or an error code. */
    readonly script: readonly ({ words: string } | { level: number } | { error: SpeechErrorCode })[] = [],
    readonly microphone: MicrophonePermission = 'granted',
  ) {}

  async requestMicrophone(): Promise<MicrophonePermission> {
    return this.microphone;
  }

  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }

  async initialize(callbacks: SpeechRecognizerCallbacks): Promise<boolean> {
    this.callbacks = callbacks;
    return this.available;
  }

  async listen(options: SpeechListen): Promise<void> {
    this.asked.push(options);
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
