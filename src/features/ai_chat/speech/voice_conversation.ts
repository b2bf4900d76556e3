import { phrase } from '@/core/i18n/text';
import { Dictation } from '@/core/speech/dictation';
import { Listenable } from '@/platform/listenable';
import type { SpeechRecognizer } from '@/platform/speech_recognizer';
import type { SpeakOutcome } from '@/services/ai_chat';

export type VoicePhase = 'starting' | 'listening' | 'thinking' | 'speaking' | 'paused' | 'error';

/** A silent turn ends after this long; once a word is heard the recogniser's own pause ends it. */
export const VOICE_SILENCE_MS = 10_000;

export const VOICE_STARTING = phrase('Starting…');
export const VOICE_LISTENING = phrase('Listening…');
export const VOICE_LISTENING_AGAIN = phrase('I didn’t hear anything — listening again…');
export const VOICE_HEARD_NOTHING = phrase('I didn’t hear anything. Tap the orb to talk, or Stop to close.');
export const VOICE_THINKING = phrase('Thinking…');
export const VOICE_STILL_ANSWERING = phrase('Still answering your last question. Tap to talk.');
export const VOICE_NO_ANSWER = phrase('No answer came back.');
export const VOICE_TRY_AGAIN = phrase('{0} Tap the orb to try again.');
export const VOICE_PREPARING = phrase('Preparing the reply…');
export const VOICE_SPEAKING = phrase('Speaking… tap to interrupt');
export const VOICE_NOT_SPOKEN = phrase('Could not speak the reply.');
export const VOICE_TAP_TO_TALK = phrase('{0} Tap the orb to talk.');
export const VOICE_NO_MICROPHONE = phrase('The microphone is not available.');

/** The line under the orb: a phrase, and the text that fills its "{0}" when it has one. */
export interface VoiceStatus {
  text: string;
  detail?: string;
}

/** What the conversation needs of the chat page's controller. */
export interface VoiceChat {
  readonly busy: boolean;
  readonly lastError: string | null;
  send(text: string, replyLanguage: string | null, o: { voiceMode: true }): Promise<{ text: string; imageBytes: Uint8Array | null } | null>;
  cancelSending(): unknown;
}

/** What it needs of the page's reply player. */
export interface VoiceAudio {
  stop(): Promise<void>;
  readonly done: Promise<void>;
}

export interface VoiceConversationDeps {
  chat: VoiceChat;
  audio: VoiceAudio;
  speak(key: object, text: string): Promise<SpeakOutcome>;
  replyLanguage(): string | null;
  dictationLocale(): string | null;
  silenceMs?: number;
  recognizer?: () => SpeechRecognizer;
}

/**
 * The hands-free loop: listen, ask what was heard, speak the answer, listen
 * again. Each wait is followed by a check of the turn it belongs to, so a step
 * overtaken by a tap, a new turn or the close gives up.
 */
export class VoiceConversation extends Listenable {
  private _phase: VoicePhase = 'starting';
  private _status: VoiceStatus = { text: VOICE_STARTING };
  private _reply = '';
  private heard = '';
  private closing = false;
  private sawListening = false;
  private emptyTurns = 0;
  private turn = 0;
  private handledTurn = -1;
  private silenceTimer: ReturnType<typeof setTimeout> | null = null;
  readonly dictation: Dictation;

  constructor(private readonly o: VoiceConversationDeps) {
    super();
    this.dictation = new Dictation({ text: () => this.heard, setText: (t) => this.hear(t) }, o.recognizer);
    this.dictation.addListener(this.onDictation);
  }

  get phase(): VoicePhase {
    return this._phase;
  }
  get status(): VoiceStatus {
    return this._status;
  }
  /** Under the orb: the words so far while listening, the last answer while speaking or paused. */
  get caption(): string {
    if (this._phase === 'listening') return this.heard.trim();
    return this._phase === 'speaking' || this._phase === 'paused' ? this._reply : '';
  }

  private current(t: number): boolean {
    return !this.closing && this.turn === t;
  }

  private set(phase: VoicePhase, status: VoiceStatus): void {
    if (this.closing) return;
    this._phase = phase;
    this._status = status;
    this.notifyListeners();
  }

  private hear(t: string): void {
    this.heard = t;
    if (t.trim()) this.cancelSilence();
    if (!this.closing) this.notifyListeners();
  }

  private readonly onDictation = (): void => {
    if (this.closing) return;
    if (this._phase === 'listening') {
      if (this.dictation.listening) this.sawListening = true;
      else if (this.sawListening) {
        this.sawListening = false;
        void this.endTurn(this.turn);
      }
    }
    this.notifyListeners();
  };

  private cancelSilence(): void {
    if (this.silenceTimer) clearTimeout(this.silenceTimer);
    this.silenceTimer = null;
  }

  /** A listening turn; any reply still sounding is cut off first. */
  async listen(text: string = VOICE_LISTENING): Promise<void> {
    if (this.closing) return;
    const t = ++this.turn;
    this.cancelSilence();
    await this.o.audio.stop();
    if (!this.current(t)) return;
    this.heard = '';
    this.dictation.localeId = this.o.dictationLocale();
    this.set('listening', { text });
    this.sawListening = false;
    this.silenceTimer = setTimeout(() => void this.silent(t), this.o.silenceMs ?? VOICE_SILENCE_MS);
    await this.dictation.start();
    if (this.current(t) && !this.dictation.listening) await this.endTurn(t);
  }

  private async silent(t: number): Promise<void> {
    this.silenceTimer = null;
    if (!this.current(t) || this._phase !== 'listening' || this.heard.trim()) return;
    this.sawListening = false;
    await this.dictation.stop();
    await this.endTurn(t);
  }

  private async endTurn(t: number): Promise<void> {
    if (!this.current(t) || this._phase !== 'listening' || t === this.handledTurn) return;
    this.handledTurn = t;
    this.cancelSilence();
    if (this.dictation.unavailable) return this.set('error', { text: this.dictation.error ?? VOICE_NO_MICROPHONE });
    const words = this.heard.trim();
    if (words) {
      this.emptyTurns = 0;
      return this.ask(words, t);
    }
    this.emptyTurns++;
    if (this.emptyTurns < 2) return this.listen(VOICE_LISTENING_AGAIN);
    this.set('paused', { text: this.dictation.error ?? VOICE_HEARD_NOTHING });
  }

  private async ask(words: string, t: number): Promise<void> {
    this.set('thinking', { text: VOICE_THINKING });
    if (this.o.chat.busy) return this.set('paused', { text: VOICE_STILL_ANSWERING });
    let reply: { text: string; imageBytes: Uint8Array | null } | null;
    try {
      reply = await this.o.chat.send(words, this.o.replyLanguage(), { voiceMode: true });
    } catch {
      reply = null;
    }
    if (!this.current(t)) return;
    if (!reply) return this.set('paused', { text: VOICE_TRY_AGAIN, detail: this.o.chat.lastError ?? VOICE_NO_ANSWER });
    if (reply.imageBytes) return this.listen();
    this._reply = reply.text;
    this.set('speaking', { text: VOICE_PREPARING });
    let outcome: SpeakOutcome;
    try {
      outcome = await this.o.speak(reply, reply.text);
    } catch {
      outcome = { ok: false, message: null };
    }
    if (!this.current(t)) return;
    if (!outcome.ok) return this.set('paused', { text: VOICE_TAP_TO_TALK, detail: outcome.message ?? VOICE_NOT_SPOKEN });
    this.set('speaking', { text: VOICE_SPEAKING });
    await this.o.audio.done;
    if (this.current(t)) await this.listen();
  }

  /** The orb: listen, send what was heard now, or cut the reply off and listen. */
  tap(): void {
    if (this.closing) return;
    switch (this._phase) {
      case 'starting':
      case 'paused':
        this.emptyTurns = 0;
        void this.listen();
        return;
      case 'listening':
        void this.dictation.stop();
        return;
      case 'speaking':
        void this.listen();
        return;
      default:
        return;
    }
  }

  /** Stop: the answer being produced is cancelled too; leaving by back lets it land in the chat. */
  close(cancelAnswer: boolean): void {
    if (this.closing) return;
    this.closing = true;
    this.turn++;
    this.cancelSilence();
    if (cancelAnswer && this.o.chat.busy) this.o.chat.cancelSending();
    void this.dictation.stop();
    void this.o.audio.stop();
  }

  dispose(): void {
    this.close(false);
    this.dictation.removeListener(this.onDictation);
    this.dictation.dispose();
  }
}
