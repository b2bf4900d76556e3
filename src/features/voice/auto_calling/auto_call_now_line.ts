import { fill, trx } from '@/core/i18n/text';
import { Fmt } from '@/core/util/formatters';
import type { VoiceAutoCallConfig } from '@/services/voice';

/**
 * What auto-calling that is on and not paused is doing now, by the server's own rule: calling only when its days
 * and hours allow it, else when it calls next. `raw` marks a line already in the reader's language.
 */
export function autoCallNowLine(cfg: VoiceAutoCallConfig): { text: string; raw: boolean } {
  if (cfg.callingNow) return { text: 'Calling leads automatically', raw: false };
  const next = cfg.nextCallAt;
  if (!next) return { text: 'Not calling now', raw: false };
  return { text: fill(trx('Not calling now. Next calls: {0}'), Fmt.headerDate(next)), raw: true };
}
