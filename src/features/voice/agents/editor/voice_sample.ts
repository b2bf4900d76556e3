import type { NativeReplyAudio } from '@/services/ai_chat';
import { VoicePreviewException, voiceSampleText } from '@/services/voice';
import { sampleKey } from './voice_editor_logic';

/** What the sample button needs to fetch and play. */
export interface SampleAsk {
  voiceId: string;
  greeting: string;
  language: string;
  speed: number;
}

export type SampleFetch = (voiceId: string, text: string, language: string, speed: number) => Promise<Uint8Array>;

export type SampleOutcome = 'played' | 'stopped' | 'cached' | 'none' | { error: string } | 'unplayable';

/**
 * One editor's voice sample: the last fetched clip is kept, so listening again
 * with the same voice, language, speed and text plays at once.
 */
export class VoiceSampleController {
  readonly token = {};
  fetching = false;
  private key: string | null = null;
  private bytes: Uint8Array | null = null;
  private player: NativeReplyAudio | null = null;

  constructor(
    private readonly makePlayer: () => NativeReplyAudio,
    private readonly fetch: SampleFetch,
    private readonly onChange: () => void,
  ) {}

  get audio(): NativeReplyAudio {
    if (!this.player) {
      this.player = this.makePlayer();
      this.player.addListener(this.onChange);
    }
    return this.player;
  }

  /** This editor's clip is loading, playing or paused. */
  get playing(): boolean {
    const s = this.player?.state;
    return s != null && s.phase !== 'idle' && s.key === this.token;
  }

  /** Stops this editor's clip, or fetches (or takes the kept) sample and plays it. */
  async toggle(ask: SampleAsk, alive: () => boolean): Promise<SampleOutcome> {
    if (this.fetching) return 'none';
    if (this.playing) {
      await this.audio.stop();
      return 'stopped';
    }
    if (ask.voiceId === '') return 'none';
    const text = voiceSampleText(ask.greeting, ask.language);
    const key = sampleKey(ask.voiceId, ask.language, ask.speed, text);
    let bytes = this.key === key ? this.bytes : null;
    const cached = bytes != null;
    if (!bytes) {
      this.fetching = true;
      this.onChange();
      try {
        bytes = await this.fetch(ask.voiceId, text, ask.language, ask.speed);
        this.key = key;
        this.bytes = bytes;
      } catch (e) {
        return e instanceof VoicePreviewException ? { error: e.message } : 'none';
      } finally {
        this.fetching = false;
        if (alive()) this.onChange();
      }
      if (!alive()) return 'none';
    }
    const started = await this.audio.play(this.token, bytes);
    if (!started) return 'unplayable';
    return cached ? 'cached' : 'played';
  }

  dispose(): void {
    this.player?.removeListener(this.onChange);
    this.player?.dispose();
    this.player = null;
  }
}
