import { toNum } from '@/core/util/json_read';

/**
 * Field readers of the tasks records. A value of the wrong kind reads as
 * absent for its field only, so one odd row never fails the whole list.
 */

/** A number, or a number sent as text, truncated; null otherwise. */
export function readWhole(v: unknown): number | null {
  const n = toNum(v);
  return n == null ? null : Math.trunc(n);
}

/** A text as sent; anything else is "". */
export function readText(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** A text as sent, or null. */
export function readOptionalText(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}
