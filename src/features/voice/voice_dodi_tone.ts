import { DodiTone } from '@/core/theme/dodi_tokens';
import { VoiceTone } from '@/services/voice';

/** The colour tone each voice tone is drawn in. */
export function voiceDodiTone(t: VoiceTone): DodiTone {
  switch (t) {
    case VoiceTone.success:
      return DodiTone.green;
    case VoiceTone.info:
      return DodiTone.blue;
    case VoiceTone.warn:
      return DodiTone.orange;
    case VoiceTone.danger:
      return DodiTone.red;
    default:
      return DodiTone.violet;
  }
}
