/**
 * The one tolerant reader of server JSON. Records read every field through
 * these helpers: alternative keys (first non-null wins), numbers sent as text,
 * loose flags, and lists that keep only maps (with a positive id, for rows).
 */
export type JsonMap = Record<string, unknown>;

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asMap(v: unknown): JsonMap | null {
  return isMap(v) ? v : null;
}

/** The first value among `keys` that is neither missing nor null. */
export function pick(m: unknown, ...keys: string[]): unknown {
  if (!isMap(m)) return undefined;
  for (const k of keys) {
    const v = m[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** A number, or numeric text (trimmed); anything else gives null. */
export function toNum(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string') {
    const t = v.trim();
    if (t === '') return null;
    const n = Number(t);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Like `toNum`, truncated to a whole number. */
export function toInt(v: unknown): number | null {
  const n = toNum(v);
  return n == null ? null : Math.trunc(n);
}

/** A whole number above zero, or null. */
export function toPositiveInt(v: unknown): number | null {
  const n = toInt(v);
  return n != null && n > 0 ? n : null;
}

/** true, 1, "1", "true", "yes" and "y" (any case) are true; everything else false. */
export function toBool(v: unknown): boolean {
  if (v === true) return true;
  if (typeof v === 'number') return v === 1;
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    return t === '1' || t === 'true' || t === 'yes' || t === 'y';
  }
  return false;
}

/** Text as it is; numbers and flags as their text; anything else null. */
export function toText(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'boolean') return String(v);
  return null;
}

export function readText(m: unknown, ...keys: string[]): string | null {
  return toText(pick(m, ...keys));
}

/** Text or empty text. */
export function readStr(m: unknown, ...keys: string[]): string {
  return readText(m, ...keys) ?? '';
}

export function readNum(m: unknown, ...keys: string[]): number | null {
  return toNum(pick(m, ...keys));
}

export function readInt(m: unknown, ...keys: string[]): number | null {
  return toInt(pick(m, ...keys));
}

export function readBool(m: unknown, ...keys: string[]): boolean {
  return toBool(pick(m, ...keys));
}

export function readMap(m: unknown, ...keys: string[]): JsonMap | null {
  return asMap(pick(m, ...keys));
}

export function readList(m: unknown, ...keys: string[]): unknown[] {
  const v = pick(m, ...keys);
  return Array.isArray(v) ? v : [];
}

/** Only the map entries of a list. */
export function mapsOf(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isMap) : [];
}

/** Only map entries whose id (under `idKeys`, default "id") is a positive number. */
export function rowsOf(v: unknown, ...idKeys: string[]): JsonMap[] {
  const keys = idKeys.length ? idKeys : ['id'];
  return mapsOf(v).filter((m) => toPositiveInt(pick(m, ...keys)) != null);
}
