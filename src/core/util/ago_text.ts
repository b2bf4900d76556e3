import { countWords, trx } from '../i18n/text';
import { Fmt } from './formatters';

/**
 * How long ago an instant was, in the reader's words with the plural form its count takes: "just now",
 * "1 min ago", "28 min ago", "3 h ago", "2 d ago"; a week or more back, its day ("7 Mar"). Nothing without one.
 */
export function agoText(at: Date | null | undefined, now: Date): string {
  if (!at || Number.isNaN(at.getTime())) return '';
  const s = Math.trunc((now.getTime() - at.getTime()) / 1000);
  if (s < 60) return trx('just now');
  const m = Math.trunc(s / 60);
  if (m < 60) return countWords(m, '1 min ago', '{0} min ago');
  const h = Math.trunc(m / 60);
  if (h < 24) return countWords(h, '1 h ago', '{0} h ago');
  const d = Math.trunc(h / 24);
  if (d < 7) return countWords(d, '1 d ago', '{0} d ago');
  return Fmt.date(at);
}
