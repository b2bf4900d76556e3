import { fill, trx } from '@/core/i18n/text';

/** "1 document", "3 documents"; none when the count is unknown. */
export function documentsLine(count: number | null): string | null {
  if (count == null) return null;
  return count === 1 ? trx('1 document') : fill(trx('{0} documents'), count);
}
