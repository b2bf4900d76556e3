/** The import result's sentences in the reader's language, from its counts and the server's row reasons. */
import { countWords, fill, trx } from '@/core/i18n/text';

/** "3 leads created · 1 duplicate skipped · 3 rows failed", a count left out when it is none (but the created one). */
export function importSummary(created: number, duplicates: number, failed: number): string {
  return [
    countWords(created, '{0} lead created', '{0} leads created'),
    duplicates > 0 ? countWords(duplicates, '{0} duplicate skipped', '{0} duplicates skipped') : '',
    failed > 0 ? countWords(failed, '{0} row failed', '{0} rows failed') : '',
  ]
    .filter(Boolean)
    .join(' · ');
}

const REQUIRED = /^(.+) is required\.$/;

/** Why a row was refused, as the server says it, in the reader's words; the field's own name kept as typed. */
export function importRowReason(reason: string): string {
  const t = reason.trim();
  const required = REQUIRED.exec(t);
  if (required) return fill(trx('{0} is required.'), required[1]);
  if (t === 'Duplicate') return trx('Already a lead with this phone or email');
  return trx(t);
}
