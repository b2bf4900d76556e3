/** Server dates and whole numbers as the revenue figures read them. */
import { IST_OFFSET_MS } from '@/core/util/ist';
import { isMap, pick } from '@/core/util/json_read';

/** A whole number from a number or its text; null for anything else. */
export function int(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string') {
    const t = v.trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
  }
  return null;
}

function utc(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date | null {
  const t = Date.UTC(y, mo - 1, d, h, mi, s);
  return Number.isFinite(t) ? new Date(t) : null;
}

const BARE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const HAS_ZONE = /([zZ]|[+-]\d{2}:?\d{2})$/;
const EPOCH_SECONDS_BELOW = 100_000_000_000;

/** A server date as a UTC instant: epoch seconds or ms, date lists and maps (UTC), ISO text; a bare date is midnight in India. */
export function parseInstantUtc(v: unknown): Date | null {
  if (v == null) return null;
  if (v instanceof Date) return Number.isFinite(v.getTime()) ? new Date(v.getTime()) : null;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return null;
    const ms = Math.round(v > 0 && v < EPOCH_SECONDS_BELOW ? v * 1000 : v);
    const d = new Date(ms);
    return Number.isFinite(d.getTime()) ? d : null;
  }
  if (Array.isArray(v)) {
    if (v.length < 3) return null;
    const [y, mo, d] = [int(v[0]), int(v[1]), int(v[2])];
    if (y == null || mo == null || d == null) return null;
    return utc(y, mo, d, int(v[3]) ?? 0, int(v[4]) ?? 0, int(v[5]) ?? 0);
  }
  if (isMap(v)) {
    const y = int(pick(v, 'year', 'years'));
    const mo = int(pick(v, 'monthValue', 'month'));
    const d = int(pick(v, 'dayOfMonth', 'day'));
    if (y == null || mo == null || d == null) return null;
    return utc(y, mo, d, int(v.hour) ?? 0, int(v.minute) ?? 0, int(v.second) ?? 0);
  }
  const text = String(v).trim();
  if (!text) return null;
  const bare = BARE_DATE.exec(text);
  if (bare) {
    const mid = utc(Number(bare[1]), Number(bare[2]), Number(bare[3]));
    return mid ? new Date(mid.getTime() - IST_OFFSET_MS) : null;
  }
  const iso = HAS_ZONE.test(text) ? text : `${text.replace(/\s/, 'T')}Z`;
  const t = Date.parse(iso);
  return Number.isFinite(t) ? new Date(t) : null;
}

/** A server date as India wall-clock time. */
export function parseBusinessInstant(v: unknown): Date | null {
  const u = parseInstantUtc(v);
  return u ? new Date(u.getTime() + IST_OFFSET_MS) : null;
}
