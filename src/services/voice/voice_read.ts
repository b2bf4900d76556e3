import { AppTime } from '@/core/util/app_time';
import { anyText, asString, asWholeNumber, isMap, mapsOf, nonBlankText, type JsonMap } from '@/core/util/json_read';

/*
 * The reading forms every voice record uses, over the shared JSON readers.
 * A value of another JSON type than the form reads gives the form's default,
 * never a throw: numeric text where a number is read is taken as its number.
 */

/** Trimmed text when not blank; numbers, flags and the rest give null. */
export const vStr = (v: unknown): string | null => nonBlankText(v);

/** A whole number (numeric text too), 0 when absent or unreadable. */
export function vInt(v: unknown): number {
  return vIntOrNull(v) ?? 0;
}

/** A whole number (numeric text too), null when absent or unreadable. */
export function vIntOrNull(v: unknown): number | null {
  const n = asWholeNumber(v);
  if (n != null) return n;
  if (typeof v === 'string' && /^\s*[+-]?\d+(\.\d+)?\s*$/.test(v)) return Math.trunc(Number(v));
  return null;
}

/** A number as sent (numeric text too), null when absent. */
export function vNum(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && /^\s*[+-]?\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  return null;
}

/** Text as sent, "" when absent or not text. */
export const vText = (v: unknown): string => asString(v) ?? '';

/** Any value as text, "" for null or absent. */
export const vAny = (v: unknown): string => anyText(v);

/** Only the JSON flag true. */
export const vTrue = (v: unknown): boolean => v === true;

/** False only for the JSON flag false. */
export const vNotFalse = (v: unknown): boolean => v !== false;

export const vInstant = (v: unknown): Date | null => AppTime.parseApiInstant(v);

export const vMaps = (v: unknown): JsonMap[] => mapsOf(v);

export const vMap = (v: unknown): JsonMap | null => (isMap(v) ? v : null);

/** Each element's text of any value, empty ones dropped. */
export function vTexts(v: unknown): string[] {
  return Array.isArray(v) ? v.map((x) => anyText(x)).filter((t) => t !== '') : [];
}
