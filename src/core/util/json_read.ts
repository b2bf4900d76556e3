/**
 * The one reader of server and stored JSON. Records and services read every
 * field through these helpers: alternative keys (first non-null wins), numbers
 * sent as text, loose flags, lists that keep only maps (with a positive id, for
 * rows), and the strict forms where a field must be exactly of its type
 * (`asString`, `asWholeNumber`, `isTrue`) or a whole number (`toWholeInt`).
 */
export type JsonMap = Record<string, unknown>;

export function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export function asMap(v: unknown): JsonMap | null {
  return isMap(v) ? v : null;
}

/** A copy of a map, or an empty map for anything else. */
export function mapOrEmpty(v: unknown): JsonMap {
  return isMap(v) ? { ...v } : {};
}

/** Stored JSON text read back as a map; null for none, broken text or another shape. */
export function parseJsonMap(raw: string | null | undefined): JsonMap | null {
  if (raw == null) return null;
  try {
    const v: unknown = JSON.parse(raw);
    return isMap(v) ? v : null;
  } catch {
    return null;
  }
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

/** Like `toNum`, with every "," taken out first ("1,250.50" is 1250.5): amounts as people write them. */
export function toGroupedNum(v: unknown): number | null {
  return toNum(typeof v === 'string' ? v.replace(/,/g, '') : v);
}

/** Like `toNum`, truncated to a whole number. */
export function toInt(v: unknown): number | null {
  const n = toNum(v);
  return n == null ? null : Math.trunc(n);
}

const WHOLE_TEXT = /^[+-]?\d+$/;

/**
 * A whole number where one is expected: a finite number (truncated), or text
 * of digits only (trimmed, an optional sign). Unlike `toInt`, text such as
 * "45.7", "1e2" or "12.5" gives null rather than 45, 100 or 12.
 */
export function toWholeInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string') {
    const t = v.trim();
    return WHOLE_TEXT.test(t) ? Number.parseInt(t, 10) : null;
  }
  return null;
}

/** `toWholeInt` above zero, or null. */
export function toPositiveWholeInt(v: unknown): number | null {
  const n = toWholeInt(v);
  return n != null && n > 0 ? n : null;
}

/** A finite JSON number, truncated; text and anything else give null. */
export function asWholeNumber(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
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

/** Only the JSON flag true is true. */
export function isTrue(v: unknown): boolean {
  return v === true;
}

/** Text as it is; anything else (numbers included) null. */
export function asString(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** Text that is not empty, as it is; anything else null. */
export function nonEmptyText(v: unknown): string | null {
  return typeof v === 'string' && v !== '' ? v : null;
}

/** Text that is not blank, trimmed; anything else null. */
export function nonBlankText(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t === '' ? null : t;
}

/** Any value as text ("" for null or missing), the way a free-form id or label is shown. */
export function anyText(v: unknown): string {
  return v == null ? '' : String(v);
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

export function readWholeInt(m: unknown, ...keys: string[]): number | null {
  return toWholeInt(pick(m, ...keys));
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

const ISO_DATE = /^[+-]?\d{4,6}-\d{2}-\d{2}$/;
const ISO_DATE_TIME = /^[+-]?\d{4,6}-\d{2}-\d{2}[T ]\d{2}(:\d{2}(:\d{2}([.,]\d+)?)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;

/** Dates as the server and older builds send them: epoch ms, [y, m, d] or ISO text. */
export function toInstant(v: unknown): Date | null {
  if (v == null) return null;
  if (v instanceof Date) return v;
  if (typeof v === 'number') return Number.isFinite(v) ? new Date(v) : null;
  if (Array.isArray(v)) {
    if (v.length < 3) return null;
    const part = (i: number) => (typeof v[i] === 'number' && Number.isFinite(v[i]) ? Math.trunc(v[i] as number) : 0);
    return new Date(part(0), part(1) - 1, part(2));
  }
  const t = String(v).trim();
  if (t === '') return null;
  if (ISO_DATE.test(t)) {
    const [y, m, d] = t.split('-').map((x) => Number.parseInt(x, 10));
    return new Date(y, m - 1, d);
  }
  if (!ISO_DATE_TIME.test(t)) return null;
  const ms = Date.parse(t.replace(' ', 'T'));
  return Number.isFinite(ms) ? new Date(ms) : null;
}

/** Whether two values read from JSON are the same: same keys, same order of list items. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  const ma = a as JsonMap;
  const mb = b as JsonMap;
  for (const k of ka) if (!(k in mb) || !sameJson(ma[k], mb[k])) return false;
  return true;
}
