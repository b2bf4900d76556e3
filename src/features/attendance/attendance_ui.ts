import { t, trx } from '@/core/i18n/text';
import { AppTime } from '@/core/util/app_time';
import { Fmt } from '@/core/util/formatters';
import { istNow, toIst } from '@/core/util/ist';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { Appearance } from '@/core/theme/appearance';
import { AppSnack } from '@/core/widgets/app_snack';
import { openExternal } from '@/platform/links';
import { AttendanceApiException, type AttendanceLocation } from '@/services/attendance';

/** A status mark: its label, its letter and its tone (none draws neutral). */
export type AttStatus = readonly [label: string, letter: string, tone: DodiTone | null];

const STATUSES: Readonly<Record<string, AttStatus>> = {
  PRESENT: ['Present', 'P', DodiTone.green],
  HALF_DAY: ['Half day', 'HD', DodiTone.amber],
  ABSENT: ['Absent', 'A', DodiTone.red],
  LEAVE: ['Leave', 'L', DodiTone.blue],
  WEEK_OFF: ['Week off', 'WO', null],
  HOLIDAY: ['Holiday', 'H', null],
  IN_PROGRESS: ['In progress', '\u2022', DodiTone.green],
  NOT_STARTED: ['Not started', '\u2013', null],
};

const DAY_KEY = /^(\d{4})-(\d{2})-(\d{2})$/;
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** A calendar date as a UTC-midnight value, or null when the text names no real day. */
function dateOf(key: string): Date | null {
  const m = DAY_KEY.exec(key.trim());
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  const date = new Date(Date.UTC(y, mo - 1, d));
  date.setUTCFullYear(y);
  if (date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return null;
  return date;
}

let moneyFormat: Intl.NumberFormat | null = null;

/** Rounds halves away from zero, as the rupee figures do. */
function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/**
 * A status label in the app's language. "Leave" has its own key: as a plain
 * phrase it reads as "go away" elsewhere in the app.
 */
export function statusText(label: string): string {
  if (label === '') return '';
  return label === 'Leave' ? t('attendance.status.leave', 'Leave') : trx(label);
}

/** `AttUi.dayLabel` in the app's language. */
export function dayText(key: string): string {
  const label = AttUi.dayLabel(key);
  if (label === 'Today') return trx('Today');
  return label === 'Yesterday' ? trx('Yesterday') : label;
}

/** Refusals the server words without a code, by their words: each is shown in the app's language. */
const WORDED_REFUSALS = new Map<string, () => string>([
  ['Only the owner can lock or unlock a month.', () => trx('Only the owner can lock or unlock a month.')],
]);

/**
 * A refusal the app words itself, so it reads in the app's language and names
 * what to do: a day in a locked payroll month, leave already asked for, or a
 * month only the owner may lock.
 */
export function refusalText(e: unknown): string | null {
  if (!(e instanceof AttendanceApiException)) return null;
  const worded = WORDED_REFUSALS.get(e.message.trim());
  if (worded) return worded();
  if (e.code === 'MONTH_LOCKED')
    return e.month
      ? trx('The payroll of {0} is locked, so its days cannot change.').replace('{0}', AttUi.monthLabel(e.month))
      : trx('This payroll month is locked, so its days cannot change.');
  if (e.code === 'LEAVE_OVERLAP') return trx('You already have a leave request for some of these days.');
  return null;
}

/** A failed attendance call as the register, payroll, day and sheets word it: the server's message, else the connection. */
export function errorText(e: unknown): string {
  return (
    refusalText(e) ?? (e instanceof AttendanceApiException ? e.message : 'Could not reach the server. Check your connection and try again.')
  );
}

/** "h:mm a" of a wall-clock value's own fields. */
export function clock12(d: Date): string {
  const h = d.getUTCHours();
  const m = d.getUTCMinutes();
  return `${h % 12 === 0 ? 12 : h % 12}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * The formats every attendance view shares, so a day, a month or a status looks
 * the same wherever it is drawn. "Today" is always India's.
 */
export const AttUi = {
  todayYmd(): string {
    return AppTime.ymd(istNow());
  },

  /** The named calendar date at UTC midnight; today's for a text that names no date. */
  parseYmd(key: string): Date {
    return dateOf(key) ?? (dateOf(AttUi.todayYmd()) as Date);
  },

  shiftDays(key: string, days: number): string {
    const d = AttUi.parseYmd(key);
    return AppTime.ymd(new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + Math.trunc(days))));
  },

  dayLabel(key: string): string {
    const today = AttUi.todayYmd();
    if (key === today) return 'Today';
    if (key === AttUi.shiftDays(today, -1)) return 'Yesterday';
    const d = dateOf(key);
    if (!d) return key;
    // The weekday, month and digits of the app's language, as every date of the app.
    return `${Fmt.weekdayShort(d.getUTCDay())}, ${Fmt.dayMonthYear(d)}`;
  },

  /** "d MMM yyyy" of a day key; the key itself when it names no date. */
  shortDate(key: string): string {
    const d = dateOf(key);
    return d ? Fmt.dayMonthYear(d) : key;
  },

  monthLabel(month: string): string {
    const d = dateOf(`${month}-01`);
    if (!d) return month;
    // A date, not a sentence: the month's name in the app's language, then the year in its digits.
    const name = trx(MONTHS[d.getUTCMonth()]);
    return `${name} ${Fmt.dayMonthYear(d).split(' ').at(-1)}`;
  },

  days(v: number): string {
    return v === Math.round(v) ? String(Math.round(v)) : v.toFixed(1);
  },

  money(amount: number): string {
    moneyFormat ??= new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0, minimumFractionDigits: 0 });
    const r = roundHalfAway(Number.isFinite(amount) ? amount : 0);
    return `₹${moneyFormat.format(r === 0 ? 0 : r)}`;
  },

  dur(seconds: number): string {
    if (!(seconds >= 1)) return '0m';
    const h = Math.floor(seconds / 3600);
    const m = Math.floor((seconds % 3600) / 60);
    if (h === 0) return `${m}m`;
    return m === 0 ? `${h}h` : `${h}h ${m}m`;
  },

  status(code: string | null | undefined): AttStatus {
    if (code == null || code === '') return ['', '', null];
    return STATUSES[code] ?? [code, code.slice(0, 1), null];
  },

  fg(tone: DodiTone | null): string {
    if (tone) return tone.onTint;
    // A neutral chip's words read at 4.5:1 on its grey, as the toned ones do on their tints.
    return Appearance.instance.isDark ? '#9EA4BB' : '#575D73';
  },

  bg(tone: DodiTone | null): string {
    if (tone) return tone.tint;
    return Appearance.instance.isDark ? '#2B3040' : '#E2E5EE';
  },

  /** A server instant as "h:mm a" in India; "—" when absent or unreadable. */
  time(v: unknown): string {
    const p = AppTime.parseApiInstant(v);
    return p ? clock12(toIst(p)) : '—';
  },

  thisMonth(): string {
    return AttUi.todayYmd().slice(0, 7);
  },

  shiftMonth(month: string, by: number): string {
    const m = /^(\d{4})-(\d{2})$/.exec(month.trim());
    const base = m
      ? Number(m[1]) * 12 + Number(m[2]) - 1
      : Number(AttUi.thisMonth().slice(0, 4)) * 12 + Number(AttUi.thisMonth().slice(5)) - 1;
    const n = base + Math.trunc(by);
    const y = Math.floor(n / 12);
    return `${String(y).padStart(4, '0')}-${String(n - y * 12 + 1).padStart(2, '0')}`;
  },

  /**
   * Opens a location's maps link in another app. Without coordinates nothing
   * opens; a link that no app takes is reported only while the screen lives.
   */
  async openMaps(location: AttendanceLocation, isMounted: () => boolean = () => true): Promise<void> {
    const url = location.mapsUrl;
    if (url == null) {
      AppSnack.error('This record has no coordinates');
      return;
    }
    const opened = await openExternal(url);
    if (!opened && isMounted()) AppSnack.error('Could not open Maps');
  },
} as const;
