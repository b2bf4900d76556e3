/*
 * Wraps the player row in a lazily imported component, so its module is fetched on first render
 * and the Suspense boundary shows nothing until then.
 */
import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import type { CallAudioPlayerRowProps } from './call_audio_player_row';
import { CallsPhrases } from '../phrases/calls_phrases';

/**
 * Created once at module level; made inside the component it would be a new type on each render
 * and the row would remount.
 */
const Row = lazy(withPhrases(CallsPhrases, () => import('./call_audio_player_row').then((m) => ({ default: m.CallAudioPlayerRow }))));

/** A recording's player controls, loaded with the calls phrases. */
export function CallRecordingPlayer(props: CallAudioPlayerRowProps) {
  return (
    <Suspense fallback={null}>
      <Row {...props} />
    </Suspense>
  );
}
