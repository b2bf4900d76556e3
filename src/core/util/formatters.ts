import { fixedText } from './exact_money';
import { istNow, sameIstDay, toIst } from './ist';

/**
 * Display text for money, instants and names. Dates and times are always
 * India time, whatever the phone's zone. Month and weekday names and the
 * AM/PM marker follow the app locale and come from the tables below, so the
 * text never depends on the locale data of the phone's web view. Money keeps
 * Western digits and Indian grouping in every language.
 */

interface DateWords {
  months: readonly string[];
  weekdays: readonly string[]; // Sunday first
  am: string;
  pm: string;
  /**
   * Zero of the language's own digits, when dates use them. None does now: a date shares its line with counts,
   * lengths, money and phone numbers, all in Western digits, so a line reads in one system.
   */
  zero?: string;
  /** How long ago: "Just now", "{0} min ago", "{0} h ago", "Yesterday, {0}" (a time). */
  ago: readonly [string, string, string, string];
}

const EN_WORDS: DateWords = {
  months: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  weekdays: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  am: 'AM',
  pm: 'PM',
  ago: ['Just now', '{0} min ago', '{0} h ago', 'Yesterday, {0}'],
};

const DATE_WORDS: Readonly<Record<string, DateWords>> = {
  en: EN_WORDS,
  hi: {
    months: ['जन॰', 'फ़र॰', 'मार्च', 'अप्रैल', 'मई', 'जून', 'जुल॰', 'अग॰', 'सित॰', 'अक्टू॰', 'नव॰', 'दिस॰'],
    weekdays: ['रवि', 'सोम', 'मंगल', 'बुध', 'गुरु', 'शुक्र', 'शनि'],
    am: 'am',
    pm: 'pm',
    ago: ['अभी-अभी', '{0} मिनट पहले', '{0} घंटे पहले', 'कल, {0}'],
  },
  mr: {
    months: ['जाने', 'फेब्रु', 'मार्च', 'एप्रि', 'मे', 'जून', 'जुलै', 'ऑग', 'सप्टें', 'ऑक्टो', 'नोव्हें', 'डिसें'],
    weekdays: ['रवि', 'सोम', 'मंगळ', 'बुध', 'गुरु', 'शुक्र', 'शनि'],
    am: 'म.पू.',
    pm: 'म.उ.',
    ago: ['आत्ताच', '{0} मिनिटांपूर्वी', '{0} तासांपूर्वी', 'काल, {0}'],
  },
  gu: {
    months: ['જાન્યુ', 'ફેબ્રુ', 'માર્ચ', 'એપ્રિલ', 'મે', 'જૂન', 'જુલાઈ', 'ઑગસ્ટ', 'સપ્ટે', 'ઑક્ટો', 'નવે', 'ડિસે'],
    weekdays: ['રવિ', 'સોમ', 'મંગળ', 'બુધ', 'ગુરુ', 'શુક્ર', 'શનિ'],
    am: 'AM',
    pm: 'PM',
    ago: ['હમણાં જ', '{0} મિનિટ પહેલાં', '{0} કલાક પહેલાં', 'ગઈકાલે, {0}'],
  },
  bn: {
    months: ['জানু', 'ফেব', 'মার্চ', 'এপ্রি', 'মে', 'জুন', 'জুল', 'আগ', 'সেপ', 'অক্টো', 'নভে', 'ডিসে'],
    weekdays: ['রবি', 'সোম', 'মঙ্গল', 'বুধ', 'বৃহস্পতি', 'শুক্র', 'শনি'],
    am: 'AM',
    pm: 'PM',
    ago: ['এইমাত্র', '{0} মিনিট আগে', '{0} ঘণ্টা আগে', 'গতকাল, {0}'],
  },
  ta: {
    months: ['ஜன.', 'பிப்.', 'மார்.', 'ஏப்.', 'மே', 'ஜூன்', 'ஜூலை', 'ஆக.', 'செப்.', 'அக்.', 'நவ.', 'டிச.'],
    weekdays: ['ஞாயி.', 'திங்.', 'செவ்.', 'புத.', 'வியா.', 'வெள்.', 'சனி'],
    am: 'AM',
    pm: 'PM',
    ago: ['இப்போதுதான்', '{0} நிமிடங்களுக்கு முன்', '{0} மணிநேரத்துக்கு முன்', 'நேற்று, {0}'],
  },
  te: {
    months: ['జన', 'ఫిబ్ర', 'మార్చి', 'ఏప్రి', 'మే', 'జూన్', 'జులై', 'ఆగ', 'సెప్టెం', 'అక్టో', 'నవం', 'డిసెం'],
    weekdays: ['ఆది', 'సోమ', 'మంగళ', 'బుధ', 'గురు', 'శుక్ర', 'శని'],
    am: 'AM',
    pm: 'PM',
    ago: ['ఇప్పుడే', '{0} నిమిషాల క్రితం', '{0} గంటల క్రితం', 'నిన్న, {0}'],
  },
  kn: {
    months: ['ಜನ', 'ಫೆಬ್ರ', 'ಮಾರ್ಚ್', 'ಏಪ್ರಿ', 'ಮೇ', 'ಜೂನ್', 'ಜುಲೈ', 'ಆಗ', 'ಸೆಪ್ಟೆಂ', 'ಅಕ್ಟೋ', 'ನವೆಂ', 'ಡಿಸೆಂ'],
    weekdays: ['ಭಾನು', 'ಸೋಮ', 'ಮಂಗಳ', 'ಬುಧ', 'ಗುರು', 'ಶುಕ್ರ', 'ಶನಿ'],
    am: 'AM',
    pm: 'PM',
    ago: ['ಈಗಷ್ಟೇ', '{0} ನಿಮಿಷಗಳ ಹಿಂದೆ', '{0} ಗಂಟೆಗಳ ಹಿಂದೆ', 'ನಿನ್ನೆ, {0}'],
  },
};

let languageSource: () => string = () => 'en';

/** Where date formatting reads the app's language code ("en", "hi", ...). */
export function setFormatLanguageSource(source: () => string): void {
  languageSource = source;
}

function words(): DateWords {
  try {
    const code = languageSource();
    return Object.hasOwn(DATE_WORDS, code) ? DATE_WORDS[code] : EN_WORDS;
  } catch {
    return EN_WORDS;
  }
}

function digits(text: string, w: DateWords): string {
  if (!w.zero) return text;
  const base = w.zero.codePointAt(0) as number;
  return text.replace(/[0-9]/g, (c) => String.fromCodePoint(base + c.charCodeAt(0) - 48));
}

/** The device's wall clock of an instant, held in the UTC fields as the pieces below read them. */
function deviceWall(instant: Date): Date {
  return new Date(instant.getTime() - instant.getTimezoneOffset() * 60_000);
}

// The pieces below take India wall-clock values (see ist.ts) and read their UTC fields.

function hmma(wall: Date, w: DateWords): string {
  const h24 = wall.getUTCHours();
  const h = h24 % 12 === 0 ? 12 : h24 % 12;
  const mm = String(wall.getUTCMinutes()).padStart(2, '0');
  return `${digits(`${h}:${mm}`, w)} ${h24 < 12 ? w.am : w.pm}`;
}

function dMMM(wall: Date, w: DateWords): string {
  return `${digits(String(wall.getUTCDate()), w)} ${w.months[wall.getUTCMonth()]}`;
}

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

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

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
    return hmma(toIst(instant), words());
  },

  /** "d MMM" in India time: 6 May. */
  date(instant: Date): string {
    return dMMM(toIst(instant), words());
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
    const w = words();
    const day = String(wall.getUTCDate()).padStart(padDay ? 2 : 1, '0');
    return `${digits(day, w)} ${w.months[wall.getUTCMonth()]} ${digits(String(wall.getUTCFullYear()), w)}`;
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
    return `${digits(String(h % 12 === 0 ? 12 : h % 12), w)} ${h < 12 ? w.am : w.pm}`;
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

  /** Just now, 45 min ago, 6 h ago, Yesterday, 8:00 PM, 4 May, 1 May 2023. */
  relative(instant: Date | null | undefined): string {
    if (!instant || Number.isNaN(instant.getTime())) return '';
    const w = words();
    const t = toIst(instant);
    const now = istNow();
    const diff = now.getTime() - t.getTime();
    const minutes = Math.trunc(diff / MINUTE_MS);
    const hours = Math.trunc(diff / HOUR_MS);
    const days = Math.trunc(diff / DAY_MS);
    const [justNow, minAgo, hoursAgo, yesterday] = w.ago;
    if (minutes < 1) return justNow;
    if (minutes < 60) return minAgo.replace('{0}', digits(String(minutes), w));
    if (hours < 24 && t.getUTCDate() === now.getUTCDate()) return hoursAgo.replace('{0}', digits(String(hours), w));
    if (sameIstDay(t, new Date(now.getTime() - DAY_MS))) return yesterday.replace('{0}', hmma(t, w));
    if (days >= 365) return `${dMMM(t, w)} ${digits(String(t.getUTCFullYear()), w)}`;
    return dMMM(t, w);
  },

  /** Overdue 45m, Overdue 10h, Overdue 3d. */
  overdueLabel(due: Date): string {
    // A task not yet due reads as just overdue rather than a negative count.
    const d = Math.max(0, istNow().getTime() - toIst(due).getTime());
    const h = Math.trunc(d / HOUR_MS);
    if (h < 1) return `Overdue ${Math.trunc(d / MINUTE_MS)}m`;
    if (h > 23) return `Overdue ${Math.trunc(d / DAY_MS)}d`;
    return `Overdue ${h}h`;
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
