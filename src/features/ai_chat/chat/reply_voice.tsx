/*
 * Gives the chat page its voice in both directions: one hook plays or shares a reply's speech, the
 * other dictates into the composer. Each hook builds its objects once per mounted component,
 * redraws when they notify, and disposes them on unmount. Playback goes through the speaker into
 * the shared audio player, whose state decides whether a tap pauses, resumes or fetches.
 */
import { useEffect, useState } from 'react';
import { trx } from '@/core/i18n/text';
import { Dictation } from '@/core/speech/dictation';
import { AppSnack } from '@/core/widgets/app_snack';
import { useListenable } from '@/platform/listenable';
import { shareSheet } from '@/platform/share';
import { AiChatService, isWav, NativeReplyAudio, ReplySpeaker, VOICE_DOWN } from '@/services/ai_chat';
import { shareWithNotice } from './answer_actions';
import type { ChatMsg } from './chat_msg';

/** The page's spoken replies: one player, one speaker, and the reply whose voice is being fetched. */
export interface ReplyVoice {
  audio: NativeReplyAudio;
  speaker: ReplySpeaker;
  speakingFor: ChatMsg | null;
  listen(m: ChatMsg): Promise<void>;
  shareAudio(m: ChatMsg): Promise<void>;
}

export function useReplyVoice(language: () => string): ReplyVoice {
  const [audio] = useState(() => new NativeReplyAudio());
  // Only the first render's language function is kept, so it must read the current language when
  // called.
  const [speaker] = useState(() => new ReplySpeaker(AiChatService.instance, audio, language));
  const [speakingFor, setSpeakingFor] = useState<ChatMsg | null>(null);
  const [alive] = useState(() => ({ current: true }));
  useListenable(audio);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      audio.dispose();
    };
  }, [audio, alive]);

  const listen = async (m: ChatMsg) => {
    const s = audio.state;
    // Compared by identity: a new object with the same text counts as another reply.
    if (s.key === m) {
      if (s.phase === 'playing') await audio.pause();
      else if (s.phase === 'paused') await audio.resume();
      return;
    }
    // While one voice is being fetched, a tap on another reply is dropped, not queued.
    if (speakingFor) return;
    setSpeakingFor(m);
    let outcome: { ok: boolean; message: string | null };
    try {
      outcome = await speaker.speak(m, m.text);
    } catch {
      // A null message makes the snack below fall back to VOICE_DOWN.
      outcome = { ok: false, message: null };
    }
    if (!alive.current) return;
    setSpeakingFor(null);
    if (!outcome.ok) AppSnack.error(trx(outcome.message ?? VOICE_DOWN));
  };

  const shareAudio = async (m: ChatMsg) => {
    const { bytes, problem } = await speaker.fetch(m, m.text);
    if (!alive.current) return;
    if (!bytes) return AppSnack.error(trx(problem ?? VOICE_DOWN));
    // The bytes decide both name and type; whatever is not WAV goes out as MP3.
    const wav = isWav(bytes);
    await shareWithNotice(() =>
      shareSheet().share({
        files: [{ name: wav ? 'tavo-reply.wav' : 'tavo-reply.mp3', mimeType: wav ? 'audio/wav' : 'audio/mpeg', bytes }],
      }),
    );
  };

  return { audio, speaker, speakingFor, listen, shareAudio };
}

/** Dictation into the composer; a problem shows once listening has ended. */
export function useDictation(text: () => string, setText: (t: string) => void): Dictation {
  // Later renders' text and setText are ignored, so the first pair must stay valid.
  const [d] = useState(() => new Dictation({ text, setText }));
  useListenable(d);
  useEffect(() => {
    let shown: string | null = null;
    const warn = () => {
      if (d.error && !d.listening && d.error !== shown) AppSnack.warn(trx(d.error));
      shown = d.error;
    };
    d.addListener(warn);
    return () => {
      d.removeListener(warn);
      d.dispose();
    };
  }, [d]);
  return d;
}
