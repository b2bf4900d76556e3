import { phrase } from '@/core/i18n/text';
import { NO_RECOGNISER, type Dictation } from '@/core/speech/dictation';

export const NO_DICTATION_HERE = phrase('Speech recognition is not available on this device — type the details instead.');

/**
 * What the report sheet says once the shared dictation has stopped with a
 * problem; a phone without a recogniser is told to type the details.
 */
export function dictationProblem(d: Dictation): string | null {
  if (d.listening || !d.error) return null;
  return d.error === NO_RECOGNISER ? NO_DICTATION_HERE : d.error;
}
