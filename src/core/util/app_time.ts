import { IST_OFFSET_MS, toIst } from './ist';

/**
 * Reading the server's instants and writing dates back in the forms it expects.
 *
 * The server sends instants as ISO text with or without a zone, bare dates,
 * epoch seconds or milliseconds (also as text) and lists of date parts. All of
 * them become one UTC instant here; text without a zone is UTC, a bare date is
 * midnight in India.
 */

const EPOCH_TEXT = /^\d{10,13}$/;
/** The server's usual form, read by the engine at once; anything else goes through the full reader. */
const PLAIN_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d{1,3})?Z$/;
const BARE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const ZONE_SUFFIX = /[+-]\d{2}:?\d{2}$/;
// Date, optional time with fraction, optional zone; separators optional as in ISO 8601's basic form.
const ISO_TEXT =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** Whole numbers below this (in absolute value) are epoch seconds, others milliseconds. */
const SECONDS_LIMIT = 100_000_000_000;
/** The widest instant a Date can hold, in ms either side of the epoch. */
const MAX_EPOCH_MS = 8_640_000_000_000_000;

/** The two digits at `i`, as a number. */
const two = (v: string, i: number) => (v.charCodeAt(i) - 48) * 10 + v.charCodeAt(i + 1) - 48;

/** Days from 1 January 1970 to a valid date of year 0 or later, by whole 400-year eras (what Date.UTC counts). */
function daysFromEpoch(y: number, mo: number, d: number): number {
  const yy = mo <= 2 ? y - 1 : y;
  const era = Math.floor(yy / 400);
  const yoe = yy - era * 400;
  const doy = Math.floor((153 * (mo > 2 ? mo - 3 : mo + 9) + 2) / 5) + d - 1;
  return era * 146_097 + yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy - 719_468;
}

/** The instant of a `PLAIN_UTC` text, null for an impossible date or time (as `parseApiInstant` reads it). */
function plainUtcMs(v: string): number | null {
  const y = two(v, 0) * 100 + two(v, 2);
  const mo = two(v, 5);
  const d = two(v, 8);
  if (!validDate(y, mo, d)) return null;
  const h = two(v, 11);
  const mi = two(v, 14);
  const sec = two(v, 17);
  if (h > 23 || mi > 59 || sec > 59) return null;
  // Date.UTC reads years below 100 as 19xx.
  if (y < 100) return Date.parse(v);
  let frac = 0;
  for (let i = 20, scale = 100; i < v.length - 1; i++, scale /= 10) frac += (v.charCodeAt(i) - 48) * scale;
  // Worked out rather than asked of Date.UTC: a ledger reads tens of thousands.
  return daysFromEpoch(y, mo, d) * 86_400_000 + h * 3_600_000 + mi * 60_000 + sec * 1000 + frac;
}

function validOrNull(ms: number): Date | null {
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) return null;
  const d = new Date(ms);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Epoch rule; a value past the representable range gives no instant. */
function fromEpoch(n: number): Date | null {
  if (!Number.isFinite(n)) return null;
  const whole = Math.trunc(n);
  const ms = Math.abs(whole) < SECONDS_LIMIT ? whole * 1000 : whole;
  return validOrNull(ms);
}

/** UTC instant from calendar parts; out-of-range parts roll over (month 13 is next January). */
function fromParts(y: number, mo: number, d: number, h: number, mi: number, s: number, ms = 0): Date | null {
  const dt = new Date(0);
  // setUTCFullYear keeps years 0-99 as they are (Date.UTC would add 1900).
  dt.setUTCFullYear(y, mo - 1, d);
  dt.setUTCHours(h, mi, s, ms);
  return validOrNull(dt.getTime());
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(y: number, mo: number): number {
  const leap = y % 4 === 0 && (y % 100 !== 0 || y % 400 === 0);
  return mo === 2 && leap ? 29 : MONTH_DAYS[mo - 1];
}

function validDate(y: number, mo: number, d: number): boolean {
  return mo >= 1 && mo <= 12 && d >= 1 && d <= daysInMonth(y, mo);
}

function listPart(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : 0;
  const t = String(v).trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

function parseIso(text: string): Date | null {
  const m = ISO_TEXT.exec(text);
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const h = m[4] ? Number(m[4]) : 0;
  const mi = m[5] ? Number(m[5]) : 0;
  const s = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Number((m[7] + '00').slice(0, 3)) : 0;
  if (!validDate(y, mo, d) || h > 23 || mi > 59 || s > 59) return null;
  let offsetMin = 0;
  if (m[9]) {
    const oh = Number(m[10]);
    const om = m[11] ? Number(m[11]) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMin = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const local = fromParts(y, mo, d, h, mi, s, ms);
  return local ? validOrNull(local.getTime() - offsetMin * 60_000) : null;
}

function pad(n: number, width: number): string {
  const t = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${t}` : t;
}

export const AppTime = {
  /**
   * Whether a start being chosen lies in the past; a start a record was already saved with
   * (an edit that leaves it) never counts, so an old record stays editable.
   */
  startHasPassed(start: Date, saved: Date | null, now: Date): boolean {
    if (start.getTime() > now.getTime()) return false;
    return saved == null || saved.getTime() !== start.getTime();
  },

  /** `parseApiInstant(v)?.getTime() ?? null`, with no Date made for the usual "…Z" text: ledgers read tens of thousands. */
  epochMs(v: unknown): number | null {
    if (typeof v === 'string' && PLAIN_UTC.test(v)) return plainUtcMs(v);
    return AppTime.parseApiInstant(v)?.getTime() ?? null;
  },

  /** Any server value as a UTC instant, or null when it cannot be read. Never throws. */
  parseApiInstant(v: unknown): Date | null {
    if (v == null) return null;
    if (v instanceof Date) return validOrNull(v.getTime());
    if (typeof v === 'number') return fromEpoch(v);
    if (typeof v === 'bigint') return fromEpoch(Number(v));
    if (Array.isArray(v)) {
      if (v.length <= 2) return null;
      const p = [0, 1, 2, 3, 4, 5].map((i) => (i < v.length ? listPart(v[i]) : 0));
      return fromParts(p[0], p[1], p[2], p[3], p[4], p[5]);
    }
    const text = (typeof v === 'string' ? v : String(v)).trim();
    if (!text) return null;
    if (PLAIN_UTC.test(text)) {
      // The engine would roll 30 February or 24:00 over; the full reader refuses them, and so does this.
      const y = Number(text.slice(0, 4));
      const mo = Number(text.slice(5, 7));
      const d = Number(text.slice(8, 10));
      const ok =
        validDate(y, mo, d) && Number(text.slice(11, 13)) <= 23 && Number(text.slice(14, 16)) <= 59 && Number(text.slice(17, 19)) <= 59;
      return ok ? validOrNull(Date.parse(text)) : null;
    }
    if (EPOCH_TEXT.test(text)) return fromEpoch(Number(text));
    const bare = BARE_DATE.exec(text);
    if (bare) {
      const y = Number(bare[1]);
      const mo = Number(bare[2]);
      const d = Number(bare[3]);
      if (!validDate(y, mo, d)) return null;
      const midnightUtc = fromParts(y, mo, d, 0, 0, 0);
      return midnightUtc ? validOrNull(midnightUtc.getTime() - IST_OFFSET_MS) : null;
    }
    return parseIso(AppTime.hasExplicitZone(text) ? text : `${text}Z`);
  },

  /** The instant as an India wall-clock value, or null. */
  parseLocal(v: unknown): Date | null {
    const p = AppTime.parseApiInstant(v);
    return p ? toIst(p) : null;
  },

  toEpochMs(v: unknown): number | null {
    return AppTime.parseApiInstant(v)?.getTime() ?? null;
  },

  /** 23:59:59 of the instant's day in India, as a wall-clock value. */
  endOfDay(v: unknown): Date | null {
    const p = AppTime.parseApiInstant(v);
    if (!p) return null;
    const w = toIst(p);
    return new Date(Date.UTC(w.getUTCFullYear(), w.getUTCMonth(), w.getUTCDate(), 23, 59, 59));
  },

  hasExplicitZone(text: string): boolean {
    return /[zZ]$/.test(text) || ZONE_SUFFIX.test(text);
  },

  /**
   * "yyyy-MM-dd" of the value's own (UTC) fields, no zone conversion. Pass a
   * wall-clock value (`toIst`, `istNow`) for an India date.
   */
  ymd(d: Date): string {
    if (Number.isNaN(d.getTime())) return '';
    return `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}`;
  },

  /** yyyy-MM-ddTHH:mm:ss of the value's own (UTC) fields, no zone, no fraction. */
  localDateTimeIso(d: Date): string {
    if (Number.isNaN(d.getTime())) return '';
    return `${AppTime.ymd(d)}T${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}`;
  },
} as const;
