/** Join dates of team members, read from their creation stamps. */
import { Fmt } from './formatters';
import { toIst } from './ist';

const ZONED = /(Z|[+-]\d\d:?\d\d)$/;

/** An ISO stamp; one without a zone counts as UTC (fractions of a second dropped). */
export function parseStampAsUtc(v: unknown): Date | null {
  const t = (v == null ? '' : String(v)).trim();
  if (t === '') return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?/.exec(t);
  if (!m) return null;
  if (ZONED.test(t) && m[4] != null) {
    const d = new Date(t);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(Number);
  const out = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  return Number.isNaN(out.getTime()) || out.getUTCMonth() !== mo - 1 ? null : out;
}

/** A creation stamp as the joined date "dd MMM yyyy" in India. */
export function joinedLabel(v: unknown): string | null {
  const d = parseStampAsUtc(v);
  if (!d) return null;
  return Fmt.dayMonthYear(toIst(d), true);
}
