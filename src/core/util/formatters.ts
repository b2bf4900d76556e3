import { agoOrDayText, overdueText } from './ago_text';
import { dateText, dayMonthYearText, dayPeriod, deviceWall, digits, dMMM, hmma, timeText, words } from './date_words';
import { fixedText } from './exact_money';
import { toIst } from './ist';

export { setFormatLanguageSource } from './date_words';

/**
 * Display text for money, instants and names. Dates and times are always
 * India time, whatever the phone's zone. Month and weekday names and the
 * AM/PM marker follow the app locale (date_words.ts), so the text never
 * depends on the locale data of the phone's web view. Money keeps Western
 * digits and Indian grouping in every language.
 */

// ---- money ----

const SYMBOLS: Readonly<Record<string, string>> = {
  INR: '₹',
  USD: '$',
  EUR: '€',
  GBP: '£',
  JPY: '¥',
  AUD: 'A$',
  CAD: 'C$',
};

const CRORE = 10_000_000;
const LAKH = 100_000;
const THOUSAND = 1_000;
const MILLION = 1_000_000;
const BILLION = 1_000_000_000;

function codeOf(currency: string | null | undefined): string {
  const c = (currency ?? '').trim().toUpperCase();
  return c || 'INR';
}

function symbolOf(code: string): string {
  return SYMBOLS[code] ?? `${code} `;
}

function finite(n: number): number {
  return Number.isFinite(n) ? n : 0;
}

/** Digits of a whole number in Indian groups: 12,34,56,789. */
export function groupIndian(intDigits: string): string {
  if (intDigits.length <= 3) return intDigits;
  let rest = intDigits.slice(0, -3);
  const tail = intDigits.slice(-3);
  const groups: string[] = [];
  while (rest.length > 2) {
    groups.unshift(rest.slice(-2));
    rest = rest.slice(0, -2);
  }
  if (rest) groups.unshift(rest);
  return `${groups.join(',')},${tail}`;
}

function groupWestern(intDigits: string): string {
  return intDigits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** A rounded absolute amount with grouping; `zero` tells whether it shows as nought. */
function grouped(abs: number, decimals: number, indian: boolean): { text: string; zero: boolean } {
  // Half away from zero, from the decimal the amount reads as: 1.005 shows 1.01.
  const fixed = fixedText(abs, decimals);
  const [int, frac] = fixed.split('.');
  const text = (indian ? groupIndian(int) : groupWestern(int)) + (frac ? `.${frac}` : '');
  return { text, zero: /^[0.]+$/.test(fixed) };
}

/** A negative amount that rounds to nought is shown without a sign. */
function signed(amount: number, shownZero: boolean, sign: string, body: string): string {
  return amount < 0 && !shownZero ? `${sign}${body}` : body;
}

/** Whole quotient without decimals, else one decimal with a trailing ".0" dropped. */
function trimQuotient(q: number): string {
  const t = fixedText(q, Number.isInteger(q) ? 0 : 1);
  return t.endsWith('.0') ? t.slice(0, -2) : t;
}

/** Compact units, largest first: each one's size and suffix. */
type Units = readonly (readonly [number, string])[];
const INR_UNITS: Units = [
  [CRORE, 'Cr'],
  [LAKH, 'L'],
  [THOUSAND, 'K'],
];
const OTHER_UNITS: Units = [
  [BILLION, 'B'],
  [MILLION, 'M'],
  [THOUSAND, 'K'],
];

/**
 * The short form of an absolute amount, its unit chosen after rounding, as
 * Intl does: 99,999 reads ₹1L, not ₹100K, and 99,99,999 reads ₹1Cr. Below the
 * smallest unit `small` writes the amount.
 */
function compactBody(a: number, units: Units, quotient: (q: number) => string, small: (a: number) => string): string {
  let i = units.findIndex(([size]) => a >= size);
  if (i < 0) i = units.length;
  for (;;) {
    const size = i < units.length ? units[i][0] : 1;
    const text = i < units.length ? quotient(a / size) : small(a);
    const up = i > 0 ? units[i - 1][0] : Number.POSITIVE_INFINITY;
    if (Number(text.replace(/,/g, '')) * size >= up) {
      i -= 1;
      continue;
    }
    return i < units.length ? `${text}${units[i][1]}` : text;
  }
}

function isZeroText(t: string): boolean {
  return /^[0.]+$/.test(t);
}

// ---- names ----

const WHITE_SPACE = /\s+/;
const ANY_DIGIT = /\d/;
const NON_ASCII_LETTER = /[^A-Za-z]/g;
const NAME_BREAKS = new Set(['-', "'", '.', '\u2019']);

/** The word's first character (a whole code point) in upper case, the rest in lower; every lead's name passes here. */
function capitalise(word: string): string {
  if (word === '') return '';
  const first = (word.codePointAt(0) ?? 0) > 0xffff ? 2 : 1;
  return word.slice(0, first).toUpperCase() + word.slice(first).toLowerCase();
}

function recaseName(word: string): string {
  let next = true;
  let out = '';
  for (const ch of word) {
    if (NAME_BREAKS.has(ch)) {
      out += ch;
      next = true;
    } else {
      out += next ? ch.toUpperCase() : ch.toLowerCase();
      next = false;
    }
  }
  return out;
}

function keepsOwnCase(word: string): boolean {
  if (word.includes('@') || ANY_DIGIT.test(word)) return true;
  const letters = word.replace(NON_ASCII_LETTER, '');
  if (!letters) return true;
  return letters !== letters.toUpperCase() && letters !== letters.toLowerCase();
}

export const Fmt = {
  /** Whole rupees with Indian grouping: ₹12,34,568. */
  inr(amount: number): string {
    const a = finite(amount);
    const g = grouped(Math.abs(a), 0, true);
    return signed(a, g.zero, '-', `₹${g.text}`);
  },

  /** Short rupees: ₹2.5Cr, ₹1.5L, ₹2K, ₹999; a minus before the sign (-₹4.5K). */
  inrCompact(amount: number): string {
    const n = finite(amount);
    const body = compactBody(Math.abs(n), INR_UNITS, trimQuotient, (a) => fixedText(a, 0));
    return signed(n, isZeroText(body), '-', `₹${body}`);
  },

  /** A whole count in full with Indian grouping, for a figure a sentence names exactly: 2,024; 1,00,000. */
  whole(n: number): string {
    const c = Math.trunc(finite(n));
    const g = grouped(Math.abs(c), 0, true);
    return signed(c, g.zero, '-', g.text);
  },

  /**
   * A count written short, the one notation of every figure the app counts: 999, 1.9K, 12.5K, 8.6L, 2.5Cr.
   * Indian units as the money's, a tenth rounded half up from the digits the count reads as, the unit chosen
   * after rounding (99,960 reads 1L), a trailing ".0" dropped.
   */
  count(n: number): string {
    const c = finite(n);
    const body = compactBody(Math.abs(c), INR_UNITS, trimQuotient, (a) => fixedText(a, 0));
    return signed(c, isZeroText(body), '-', body);
  },

  /** Full amount with the currency's symbol; INR with Indian grouping, others in groups of three; -₹1,234.50. */
  money(amount: number, currency: string | null = 'INR'): string {
    const code = codeOf(currency);
    const a = finite(amount);
    const g = grouped(Math.abs(a), code === 'JPY' ? 0 : 2, code === 'INR');
    return signed(a, g.zero, '-', `${symbolOf(code)}${g.text}`);
  },

  /** Short amount: ₹1.5K, $2.5M, AED 3.4K; a minus before the sign (-€1.2K). */
  moneyCompact(amount: number, currency: string | null = 'INR'): string {
    const code = codeOf(currency);
    const n = finite(amount);
    const small = (a: number) => fixedText(a, a === Math.round(a) ? 0 : 2);
    const body = compactBody(Math.abs(n), code === 'INR' ? INR_UNITS : OTHER_UNITS, trimQuotient, small);
    return signed(n, isZeroText(body), '-', `${symbolOf(code)}${body}`);
  },

  /** Dashboard tiles: ₹1.23Cr, ₹2.50L, else whole with Indian grouping; "USD " instead of "$". */
  crmMoneyCompact(amount: number, currency: string | null | undefined): string {
    const code = codeOf(currency);
    const prefix = code === 'INR' ? '₹' : `${code} `;
    const n = finite(amount);
    let zero = false;
    const body = compactBody(
      Math.abs(n),
      INR_UNITS.slice(0, 2),
      (q) => fixedText(q, 2),
      (a) => {
        const g = grouped(a, 0, true);
        zero = g.zero;
        return g.text;
      },
    );
    return signed(n, zero, '-', `${prefix}${body}`);
  },

  /** "h:mm a" in India time: 3:05 PM. */
  time(instant: Date): string {
    return timeText(instant);
  },

  /** "d MMM" in India time: 6 May. */
  date(instant: Date): string {
    return dateText(instant);
  },

  /** "h:mm a" in the device's own zone, for the few screens that show the phone's time: 3:05 PM. */
  deviceTime(instant: Date): string {
    return hmma(deviceWall(instant), words());
  },

  /** "d MMM" in the device's own zone: 6 May. */
  deviceDate(instant: Date): string {
    return dMMM(deviceWall(instant), words());
  },

  /** "d MMM y" in the device's own zone: 6 May 2026. */
  deviceDayMonthYear(instant: Date): string {
    return Fmt.dayMonthYear(deviceWall(instant));
  },

  /**
   * "d MMM y" of a wall-clock value's own fields, no zone applied (a day kept as its UTC midnight): 5 Mar 2026;
   * "05 Mar 2026" with `padDay`. Month names and digits are the app language's, as every date here.
   */
  dayMonthYear(wall: Date, padDay = false): string {
    return dayMonthYearText(wall, padDay);
  },

  /** The year of a wall-clock value's own fields ("y"), in the digits of the language's dates: 2026. */
  year(wall: Date): string {
    return digits(String(wall.getUTCFullYear()), words());
  },

  /** The short name of a weekday by its number, 0 for Sunday ("EEE"): Tue. */
  weekdayShort(jsDay: number): string {
    return words().weekdays[((jsDay % 7) + 7) % 7];
  },

  /** An hour of the day alone ("h a"), 24 being the next midnight: 6 PM. */
  hour(h24: number): string {
    const w = words();
    const h = ((h24 % 24) + 24) % 24;
    return `${digits(String(h % 12 === 0 ? 12 : h % 12), w)} ${dayPeriod(h, w)}`;
  },

  /** The short name of a wall-clock value's own month ("MMM", no zone applied): Feb. */
  monthShort(wall: Date): string {
    return words().months[wall.getUTCMonth()];
  },

  /** "EEE, d MMM" (with the year: "EEE, d MMM y") in India time: Mon, 6 May. */
  dayDate(instant: Date, withYear = false): string {
    const w = words();
    const t = toIst(instant);
    const year = withYear ? ` ${digits(String(t.getUTCFullYear()), w)}` : '';
    return `${w.weekdays[t.getUTCDay()]}, ${dMMM(t, w)}${year}`;
  },

  /** "EEE, d MMM · h:mm a" in India time: Mon, 6 May · 3:05 PM. */
  headerDate(instant: Date): string {
    const w = words();
    const t = toIst(instant);
    return `${w.weekdays[t.getUTCDay()]}, ${dMMM(t, w)} · ${hmma(t, w)}`;
  },

  /** As a list names a time, through "how long ago": just now, 45 min ago, 6 h ago, Yesterday, 8:00 PM, 4 May. */
  relative(instant: Date | null | undefined): string {
    return agoOrDayText(instant, new Date());
  },

  /** How long past its due a task is, with the plural form its count takes: Overdue 45m, Overdue 3d. */
  overdueLabel(due: Date): string {
    return overdueText(due, new Date());
  },

  /** Each word capitalised, the rest lower-cased, single spaces. */
  runningCase(text: string): string {
    const t = text.trim();
    if (!t) return '';
    return t
      .split(WHITE_SPACE)
      .filter((x) => x)
      .map(capitalise)
      .join(' ');
  },

  /** Title case for a person's name that keeps McDonald, e-mail addresses and flat2b. */
  titleCaseName(name: string): string {
    const t = name.trim();
    if (!t) return '';
    return t
      .split(WHITE_SPACE)
      .filter((x) => x)
      .map((w) => (keepsOwnCase(w) ? w : recaseName(w)))
      .join(' ');
  },
} as const;
