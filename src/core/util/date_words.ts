import { toIst } from './ist';

/**
 * Month and weekday names, the AM/PM marker and digits of dates in the app's language, from the tables below, so
 * a date never depends on the locale data of the phone's web view. The formatters and "how long ago" read them.
 */

export interface DateWords {
  months: readonly string[];
  weekdays: readonly string[]; // Sunday first
  am: string;
  pm: string;
  /**
   * The time of day by hour, 0 to 23, where the language names the hour by its part of the day ("9:05 સવારે",
   * "3:05 বিকাল") rather than by a before/after-noon pair, as its speakers' phones print it.
   */
  periods?: readonly string[];
  /**
   * Zero of the language's own digits, when dates use them. None does now: a date shares its line with counts,
   * lengths, money and phone numbers, all in Western digits, so a line reads in one system.
   */
  zero?: string;
}

const EN_WORDS: DateWords = {
  months: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  weekdays: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  am: 'AM',
  pm: 'PM',
};

const DATE_WORDS: Readonly<Record<string, DateWords>> = {
  en: EN_WORDS,
  hi: {
    months: ['जन॰', 'फ़र॰', 'मार्च', 'अप्रैल', 'मई', 'जून', 'जुल॰', 'अग॰', 'सित॰', 'अक्टू॰', 'नव॰', 'दिस॰'],
    weekdays: ['रवि', 'सोम', 'मंगल', 'बुध', 'गुरु', 'शुक्र', 'शनि'],
    am: 'am',
    pm: 'pm',
  },
  mr: {
    months: ['जाने', 'फेब्रु', 'मार्च', 'एप्रि', 'मे', 'जून', 'जुलै', 'ऑग', 'सप्टें', 'ऑक्टो', 'नोव्हें', 'डिसें'],
    weekdays: ['रवि', 'सोम', 'मंगळ', 'बुध', 'गुरु', 'शुक्र', 'शनि'],
    am: 'म.पू.',
    pm: 'म.उ.',
  },
  gu: {
    months: ['જાન્યુ', 'ફેબ્રુ', 'માર્ચ', 'એપ્રિલ', 'મે', 'જૂન', 'જુલાઈ', 'ઑગસ્ટ', 'સપ્ટે', 'ઑક્ટો', 'નવે', 'ડિસે'],
    weekdays: ['રવિ', 'સોમ', 'મંગળ', 'બુધ', 'ગુરુ', 'શુક્ર', 'શનિ'],
    am: 'સવારે',
    pm: 'બપોરે',
    periods: [
      'રાત્રે',
      'રાત્રે',
      'રાત્રે',
      'રાત્રે',
      'સવારે',
      'સવારે',
      'સવારે',
      'સવારે',
      'સવારે',
      'સવારે',
      'સવારે',
      'સવારે',
      'બપોરે',
      'બપોરે',
      'બપોરે',
      'બપોરે',
      'સાંજે',
      'સાંજે',
      'સાંજે',
      'સાંજે',
      'રાત્રે',
      'રાત્રે',
      'રાત્રે',
      'રાત્રે',
    ],
  },
  bn: {
    months: ['জানু', 'ফেব', 'মার্চ', 'এপ্রি', 'মে', 'জুন', 'জুল', 'আগ', 'সেপ', 'অক্টো', 'নভে', 'ডিসে'],
    weekdays: ['রবি', 'সোম', 'মঙ্গল', 'বুধ', 'বৃহস্পতি', 'শুক্র', 'শনি'],
    am: 'সকাল',
    pm: 'দুপুর',
    periods: [
      'রাত্রি',
      'রাত্রি',
      'রাত্রি',
      'রাত্রি',
      'ভোর',
      'ভোর',
      'সকাল',
      'সকাল',
      'সকাল',
      'সকাল',
      'সকাল',
      'সকাল',
      'দুপুর',
      'দুপুর',
      'দুপুর',
      'দুপুর',
      'বিকাল',
      'বিকাল',
      'সন্ধ্যা',
      'সন্ধ্যা',
      'রাত্রি',
      'রাত্রি',
      'রাত্রি',
      'রাত্রি',
    ],
  },
  ta: {
    months: ['ஜன.', 'பிப்.', 'மார்.', 'ஏப்.', 'மே', 'ஜூன்', 'ஜூலை', 'ஆக.', 'செப்.', 'அக்.', 'நவ.', 'டிச.'],
    weekdays: ['ஞாயி.', 'திங்.', 'செவ்.', 'புத.', 'வியா.', 'வெள்.', 'சனி'],
    am: 'AM',
    pm: 'PM',
  },
  te: {
    months: ['జన', 'ఫిబ్ర', 'మార్చి', 'ఏప్రి', 'మే', 'జూన్', 'జులై', 'ఆగ', 'సెప్టెం', 'అక్టో', 'నవం', 'డిసెం'],
    weekdays: ['ఆది', 'సోమ', 'మంగళ', 'బుధ', 'గురు', 'శుక్ర', 'శని'],
    am: 'AM',
    pm: 'PM',
  },
  kn: {
    months: ['ಜನ', 'ಫೆಬ್ರ', 'ಮಾರ್ಚ್', 'ಏಪ್ರಿ', 'ಮೇ', 'ಜೂನ್', 'ಜುಲೈ', 'ಆಗ', 'ಸೆಪ್ಟೆಂ', 'ಅಕ್ಟೋ', 'ನವೆಂ', 'ಡಿಸೆಂ'],
    weekdays: ['ಭಾನು', 'ಸೋಮ', 'ಮಂಗಳ', 'ಬುಧ', 'ಗುರು', 'ಶುಕ್ರ', 'ಶನಿ'],
    am: 'AM',
    pm: 'PM',
  },
};

let languageSource: () => string = () => 'en';

/** Where date formatting reads the app's language code ("en", "hi", ...). */
export function setFormatLanguageSource(source: () => string): void {
  languageSource = source;
}

export function words(): DateWords {
  try {
    const code = languageSource();
    return Object.hasOwn(DATE_WORDS, code) ? DATE_WORDS[code] : EN_WORDS;
  } catch {
    return EN_WORDS;
  }
}

export function digits(text: string, w: DateWords): string {
  if (!w.zero) return text;
  const base = w.zero.codePointAt(0) as number;
  return text.replace(/[0-9]/g, (c) => String.fromCodePoint(base + c.charCodeAt(0) - 48));
}

/** The device's wall clock of an instant, held in the UTC fields as the pieces below read them. */
export function deviceWall(instant: Date): Date {
  return new Date(instant.getTime() - instant.getTimezoneOffset() * 60_000);
}

// The pieces below take India wall-clock values (see ist.ts) and read their UTC fields.

export function hmma(wall: Date, w: DateWords): string {
  const h24 = wall.getUTCHours();
  const h = h24 % 12 === 0 ? 12 : h24 % 12;
  const mm = String(wall.getUTCMinutes()).padStart(2, '0');
  return `${digits(`${h}:${mm}`, w)} ${dayPeriod(h24, w)}`;
}

/** The word after an hour of the day, 0 to 23: its part of the day where the language has them, else AM or PM. */
export function dayPeriod(h24: number, w: DateWords): string {
  return w.periods?.[h24] ?? (h24 < 12 ? w.am : w.pm);
}

export function dMMM(wall: Date, w: DateWords): string {
  return `${digits(String(wall.getUTCDate()), w)} ${w.months[wall.getUTCMonth()]}`;
}

/** "h:mm a" in India time: 3:05 PM. */
export function timeText(instant: Date): string {
  return hmma(toIst(instant), words());
}

/** "d MMM" in India time: 6 May. */
export function dateText(instant: Date): string {
  return dMMM(toIst(instant), words());
}

/** "d MMM y" of a wall-clock value's own fields, no zone applied: 5 Mar 2026; "05 Mar 2026" with `padDay`. */
export function dayMonthYearText(wall: Date, padDay = false): string {
  const w = words();
  const day = String(wall.getUTCDate()).padStart(padDay ? 2 : 1, '0');
  return `${digits(day, w)} ${w.months[wall.getUTCMonth()]} ${digits(String(wall.getUTCFullYear()), w)}`;
}
