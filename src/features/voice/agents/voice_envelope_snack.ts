import type { VoiceAnswer as EnvelopeResult } from '@/services/voice';
import { AppSnack } from '@/core/widgets/app_snack';

/** Shows an answer: the server's words (else `success`) on 200 and true; else a warning for a mild refusal, an error otherwise. */
export function showEnvelope(env: EnvelopeResult, success: string, fallback: string): boolean {
  if (env.statusCode === 200) {
    AppSnack.success(env.messageOr(success));
    return true;
  }
  if (env.isSoft) AppSnack.warn(env.messageOr(fallback));
  else AppSnack.error(env.messageOr(fallback));
  return false;
}
