import { isMap, type JsonMap } from '@/core/util/json_read';

/*
 * The lenient readers of booking rows: the first key whose value is not null
 * wins (the empty text included), and a value of the wrong kind reads as the
 * reader's default.
 */

export function lookup(m: JsonMap, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = m[k];
    if (v != null) return v;
  }
  return undefined;
}

/** Trimmed text of the first present key; the empty text when none is. */
export function readS(m: JsonMap, keys: readonly string[]): string {
  const v = lookup(m, keys);
  if (v == null) return '';
  if (isMap(v) || Array.isArray(v)) return JSON.stringify(v).trim();
  return String(v).trim();
}

/** A number truncated, or text read as a whole number, else as a finite decimal truncated. */
export function intish(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (!t) return null;
  if (/^[+-]?\d+$/.test(t)) {
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : null;
  }
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

/** A flag: booleans as they are, numbers when not zero, text "true", "1", "y" or "yes". */
export function boolish(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (v == null) return false;
  return ['true', '1', 'y', 'yes'].includes(String(v).trim().toLowerCase());
}
