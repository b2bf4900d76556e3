/*
 * Turns the text of an AI reply into sound and keeps one state for the screen to follow.
 * ReplySpeaker.speak first asks the service for a clip and hands the bytes to
 * NativeReplyAudio.play; when that gives no sound and the browser has a voice, the text goes
 * through speakText to DeviceSpeechFallback. Both paths call stop() before they start, so a new
 * reply replaces the one before it. An awaited step can be overtaken by a newer call, so the code
 * compares a generation number, a clip id or a key after waiting and gives up when it has changed.
 */
import { phrase } from '@/core/i18n/text';
import { audioCopies } from '@/platform/audio_copy';
import { Listenable } from '@/platform/listenable';
import { textToSpeech, type TextToSpeech } from '@/platform/text_to_speech';
import { CallAudioPlayer } from '@/services/calls';
import { SpeechUnavailable, type AiChatService } from './ai_chat_service';
import { speechChunks, speechLangFor, speechTextFrom } from './speech_text';

export * from './speech_text';

export const VOICE_DOWN = phrase('The voice service is not answering right now. Try again in a minute.');
export const VOICE_OFFLINE = phrase('You seem to be offline. Check your internet connection and try Listen again.');
export const CLIP_NOT_PLAYED = phrase('Could not play the reply.');
/**
 * Given when clip bytes arrived but neither the player nor the device voice could use them; after
 * a failed fetch, the fetch's own message is kept instead.
 */
export const NO_DEVICE_VOICE = phrase('This browser could not read the reply aloud.');

export const TTS_TIMEOUT_MS = 25_000;
/**
 * Counts from the first chunk handed to the engine until onStart is heard; later chunks have no
 * such limit.
 */
export const DEVICE_START_TIMEOUT_MS = 6_000;

/** The device voice: speaks a reply chunk by chunk, with pause (the cut chunk is spoken again), resume and cancel. */
export class DeviceSpeechFallback {
  /**
   * Number of the current run. speak() takes a new one and cancel() or a failure moves it on, so
   * callbacks left over from an earlier run see a different number and do nothing.
   */
  private generation = 0;
  private bound = false;
  private paused = false;
  private onChunkDone: (() => void) | null = null;
  private onError: (() => void) | null = null;
  private onResume: (() => void) | null = null;
  private started: ((ok: boolean) => void) | null = null;

  constructor(private readonly engine: TextToSpeech = textToSpeech()) {}

  get available(): boolean {
    return this.engine.available;
  }

  /**
   * Resolves once the start is known, not when the reading ends: the end is told through onDone,
   * which cancel() does not call.
   */
  async speak(text: string, tag: string, onDone: () => void): Promise<boolean> {
    if (!this.available) return false;
    const chunks = speechChunks(speechTextFrom(text));
    if (!chunks.length) return false;
    const g = ++this.generation;
    this.paused = false;
    try {
      // The engine is bound once, with handlers that look up the callback fields when they fire,
      // so a later run only has to replace those fields.
      if (!this.bound) {
        this.bound = true;
        this.engine.bind({
          onStart: () => this.started?.(true),
          onDone: () => this.onChunkDone?.(),
          onError: () => this.onError?.(),
        });
      }
      await this.engine.stop();
      this.engine.setLanguage(tag);
      // A newer speak() or a cancel() may have run during the wait; going on would overwrite the
      // newer run's callbacks.
      if (this.generation !== g) return false;
    } catch {
      if (this.generation === g) this.generation++;
      return false;
    }
    let settled = false;
    const started = new Promise<boolean>((resolve) => {
      this.started = (ok) => {
        if (settled) return;
        settled = true;
        resolve(ok);
      };
    });
    let index = 0;
    const next = () => {
      if (this.generation !== g) return;
      if (index < chunks.length) {
        const chunk = chunks[index++];
        this.engine.speak(chunk).catch(() => this.onError?.());
      } else {
        this.onResume = null;
        onDone();
      }
    };
    // If the engine reports a chunk as done because pause() stopped it, the paused check keeps the
    // reading from moving on.
    this.onChunkDone = () => {
      if (this.generation === g && !this.paused) next();
    };
    // Before the start is settled an error only makes speak() answer false; after it, the run is
    // over and onDone lets the caller leave its playing state.
    this.onError = () => {
      if (this.generation !== g) return;
      if (settled) {
        this.generation++;
        onDone();
      } else this.started?.(false);
    };
    // index already points past the chunk being read. Paused in the second of three chunks it is
    // 2, so stepping back to 1 speaks that second chunk again from its beginning.
    this.onResume = () => {
      if (index > 0) index--;
      next();
    };
    next();
    const ok = await Promise.race([started, new Promise<boolean>((r) => setTimeout(() => r(false), DEVICE_START_TIMEOUT_MS))]);
    settled = true;
    if (!ok && this.generation === g) {
      // The number moves on before the engine is stopped, so callbacks raised by that stop belong
      // to an old run.
      this.generation++;
      await this.engine.stop().catch(() => undefined);
    }
    return ok;
  }

  async pause(): Promise<void> {
    if (!this.onResume || this.paused) return;
    this.paused = true;
    await this.engine.stop().catch(() => undefined);
  }

  async resume(): Promise<void> {
    if (!this.paused) return;
    this.paused = false;
    this.onResume?.();
  }

  async cancel(): Promise<void> {
    this.generation++;
    this.onChunkDone = this.onError = this.onResume = null;
    this.paused = false;
    await this.engine.stop().catch(() => undefined);
  }
}

export type ReplyAudioPhase = 'idle' | 'loading' | 'playing' | 'paused';

export class ReplyAudioState {
  constructor(
    readonly key: unknown,
    readonly phase: ReplyAudioPhase,
  ) {}
  static readonly idle = new ReplyAudioState(null, 'idle');
}

/** A clip in WAV (the stand-in's voice) rather than MP3. */
export const isWav = (b: Uint8Array): boolean => b.length > 4 && b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46;

// Clip ids count down from -1, so no reply clip ever takes a recording's or a voice note's id.
let nextClip = -1;

/**
 * One screen's player of spoken replies: a server clip through the app's one
 * audio player, or the device voice; one state that the buttons read.
 */
export class NativeReplyAudio extends Listenable {
  readonly player = CallAudioPlayer.instance;
  readonly fallback: DeviceSpeechFallback;
  private _state = ReplyAudioState.idle;
  /**
   * The clip this object owns in the shared player; while it is null, player events are ignored.
   */
  private clipId: number | null = null;
  private key: unknown = null;
  private speakingLocally = false;
  private file: { name: string; address: string } | null = null;
  private finish: (() => void) | null = null;
  private _done: Promise<void> = Promise.resolve();
  private disposed = false;
  private readonly follow = () => this.followPlayer();

  constructor(fallback: DeviceSpeechFallback = new DeviceSpeechFallback()) {
    super();
    this.fallback = fallback;
    this.player.addListener(this.follow);
  }

  get state(): ReplyAudioState {
    return this._state;
  }

  /** Settles when what plays now has ended, stopped or failed. */
  get done(): Promise<void> {
    return this._done;
  }

  private set(s: ReplyAudioState): void {
    // Player events can repeat the same phase, so listeners are told only when the key or the
    // phase differs.
    if (this._state.key === s.key && this._state.phase === s.phase) return;
    this._state = s;
    if (!this.disposed) this.notifyListeners();
  }

  private begin(key: unknown): void {
    this.key = key;
    this._done = new Promise<void>((r) => (this.finish = r));
    this.set(new ReplyAudioState(key, 'loading'));
  }

  private end(): void {
    this.clipId = null;
    this.key = null;
    this.speakingLocally = false;
    // Idle is set before the promise settles, so code that waited on done already reads the idle
    // state.
    this.set(ReplyAudioState.idle);
    this.finish?.();
    this.finish = null;
  }

  private followPlayer(): void {
    if (this.clipId == null) return;
    const s = this.player.state;
    if (s.recordingId === this.clipId && !s.error) {
      // Loading outranks playing, and a loaded clip that does neither counts as paused. A clip
      // with no flag set yet is still shown as loading.
      const phase: ReplyAudioPhase = s.loading ? 'loading' : s.playing ? 'playing' : s.loaded ? 'paused' : 'loading';
      this.set(new ReplyAudioState(this.key, phase));
    } else {
      // Played to its end, taken over by another recording or failed: its copy is not needed any more.
      this.dropFile();
      this.end();
    }
  }

  async play(key: unknown, bytes: Uint8Array): Promise<boolean> {
    await this.stop();
    const id = nextClip--;
    this.clipId = id;
    this.begin(key);
    try {
      // The id is negative, so it is negated for the name: clip -3 gets a name ending in 3 before
      // the extension.
      const name = `nuvex-ai-reply${-id}.${isWav(bytes) ? 'wav' : 'mp3'}`;
      const address = await audioCopies().put(name, bytes);
      this.file = { name, address };
      // A stop() or a newer play() during the copy changes clipId, and this call must then not
      // start the player.
      if (this.clipId !== id) return false;
      if (!(await this.player.toggle(id, address))) {
        if (this.clipId === id) this.end();
        return false;
      }
      // Reads the player once directly, so the state is right even if no event follows the toggle.
      this.followPlayer();
      return true;
    } catch {
      if (this.clipId === id) this.end();
      return false;
    }
  }

  async speakText(key: unknown, text: string, language: string): Promise<boolean> {
    // Checked before stop(), so a missing device voice leaves whatever is playing untouched.
    if (!this.fallback.available) return false;
    await this.stop();
    this.speakingLocally = true;
    this.begin(key);
    const current = () => this.speakingLocally && this.key === key;
    let ok: boolean;
    try {
      ok = await this.fallback.speak(text, speechLangFor(language, text), () => {
        if (current()) this.end();
      });
    } catch {
      ok = false;
    }
    if (!current()) return false;
    if (ok) this.set(new ReplyAudioState(key, 'playing'));
    else this.end();
    return ok;
  }

  async pause(): Promise<void> {
    if (this.speakingLocally) {
      await this.fallback.pause();
      this.set(new ReplyAudioState(this.key, 'paused'));
    } else if (this.clipId != null) {
      await this.player.pause();
      this.followPlayer();
    }
  }

  async resume(): Promise<void> {
    if (this.speakingLocally) {
      await this.fallback.resume();
      this.set(new ReplyAudioState(this.key, 'playing'));
    } else if (this.clipId != null) {
      await this.player.resume();
      this.followPlayer();
    }
  }

  async stop(): Promise<void> {
    if (this.speakingLocally) {
      // Cleared before the wait, so a speakText() still in progress finds itself no longer current
      // and leaves the state alone.
      this.speakingLocally = false;
      await this.fallback.cancel();
    }
    const id = this.clipId;
    // Cleared before the player stops, so the event from that stop returns early in
    // followPlayer(). The player is shared, so it is stopped only while it still holds this clip.
    this.clipId = null;
    this.key = null;
    if (id != null && this.player.state.recordingId === id) await this.player.stop().catch(() => undefined);
    this.dropFile();
    this.end();
  }

  private dropFile(): void {
    const f = this.file;
    this.file = null;
    if (f)
      void audioCopies()
        .remove?.(f.name, f.address)
        .catch(() => undefined);
  }

  dispose(): void {
    // Set first so that nothing below notifies listeners; finish still runs, so code waiting on
    // done is released.
    this.disposed = true;
    if (this.speakingLocally) void this.fallback.cancel();
    this.player.removeListener(this.follow);
    if (this.clipId != null && this.player.state.recordingId === this.clipId) void this.player.stop().catch(() => undefined);
    this.dropFile();
    this.finish?.();
    this.finish = null;
  }
}

export interface SpeakOutcome {
  ok: boolean;
  message: string | null;
}

/** How a reply is spoken: the server's voice, else the device's, else the reason neither could. */
export class ReplySpeaker {
  /**
   * Keyed by the reply object itself, so a replay needs no second request and the bytes can be
   * freed along with the reply.
   */
  private readonly cache = new WeakMap<object, Uint8Array>();

  constructor(
    private readonly service: AiChatService,
    readonly audio: NativeReplyAudio,
    private readonly language: () => string,
    private readonly timeoutMs = TTS_TIMEOUT_MS,
  ) {}

  async fetch(key: object, text: string): Promise<{ bytes: Uint8Array | null; problem: string | null }> {
    const kept = this.cache.get(key);
    if (kept) return { bytes: kept, problem: null };
    try {
      // An answer that comes after the time limit is dropped and not cached, and empty bytes count
      // as a failure, so the next attempt asks the service again.
      const bytes = await Promise.race([
        this.service.textToSpeech(this.language(), text),
        new Promise<null>((r) => setTimeout(() => r(null), this.timeoutMs)),
      ]);
      if (bytes?.length) {
        this.cache.set(key, bytes);
        return { bytes, problem: null };
      }
    } catch (e) {
      if (e instanceof SpeechUnavailable && e.offline) return { bytes: null, problem: VOICE_OFFLINE };
    }
    return { bytes: null, problem: VOICE_DOWN };
  }

  async speak(key: object, text: string): Promise<SpeakOutcome> {
    const local = this.audio.fallback.available;
    const { bytes, problem } = await this.fetch(key, text);
    if (bytes) {
      if (await this.audio.play(key, bytes)) return { ok: true, message: null };
      if (!local) return { ok: false, message: CLIP_NOT_PLAYED };
    }
    if (local) {
      if (await this.audio.speakText(key, text, this.language())) return { ok: true, message: null };
      return { ok: false, message: problem ?? NO_DEVICE_VOICE };
    }
    // fetch() gives a problem whenever it gives no bytes, so the last fallback is there for the
    // type.
    return { ok: false, message: problem ?? VOICE_DOWN };
  }
}
