import { fixedText } from '@/core/util/exact_money';
import { groupIndian } from '@/core/util/formatters';

/*
 * How every calculator writes its figures: rupees and plain numbers in Indian
 * groups whatever the phone's locale, rounded half up on the decimal a number
 * reads as (1.005 gives 1.01), and the dates of date inputs. The rupee forms
 * put the minus sign U+2212 before "₹"; plain numbers use a hyphen-minus.
 */

const DASH = '\u2014';
const MINUS = '\u2212';

/** |x| grouped, with `d` decimals at most and at least `m` of them; "-" before a negative that is not nought. */
function fmtGrouped(d: number, m: number, x: number): string {
  const [int, frac0 = ''] = fixedText(Math.abs(x), d).split('.');
  let frac = frac0;
  while (frac.length > m && frac.endsWith('0')) frac = frac.slice(0, -1);
  const text = groupIndian(int) + (frac ? `.${frac}` : '');
  return x < 0 && Number(text.replace(/,/g, '')) !== 0 ? `-${text}` : text;
}

/** Rupees with exactly `decimals` places: ₹12,34,568; −₹1,234.50. Halves of a whole rupee go up (−₹2 for −2.5). */
export function inr(x: number, decimals = 0): string {
  if (!Number.isFinite(x)) return DASH;
  const v = decimals === 0 ? Math.floor(x + 0.5) : x;
  const digits = fmtGrouped(decimals, decimals, Math.abs(v));
  return v < 0 && Number(digits.replace(/,/g, '')) !== 0 ? `${MINUS}₹${digits}` : `₹${digits}`;
}

/** The short crore or lakh form (₹1.25 Cr, ₹25.49 L); empty below one lakh, so callers fall back to `inr`. */
export function inrWords(x: number): string {
  if (!Number.isFinite(x)) return '';
  const a = Math.abs(x);
  const sign = x < 0 ? MINUS : '';
  if (a >= 10_000_000) return `${sign}₹${fmtNum(a / 10_000_000, 2)} Cr`;
  if (a >= 100_000) return `${sign}₹${fmtNum(a / 100_000, 2)} L`;
  return '';
}

/** Paise only for a small amount that has them: ₹12.50, but ₹1,501 for 1,500.75. */
export function inrSmart(x: number): string {
  return Math.abs(x) < 1000 && x !== Math.round(x) ? inr(x, 2) : inr(x);
}

/** A grouped number with at most `decimals` places and no trailing zeros: 12,34,567; 0.3 for 0.1 + 0.2. */
export function fmtNum(x: number, decimals = 2): string {
  if (!Number.isFinite(x)) return DASH;
  return fmtGrouped(decimals, 0, clean(x));
}

/** `fmtNum` followed by "%": 12.35% for 12.345. */
export function pct(x: number, decimals = 2): string {
  if (!Number.isFinite(x)) return DASH;
  return `${fmtNum(x, decimals)}%`;
}

/** The number to 12 significant digits, which drops the noise of floating-point sums. */
export function clean(x: number): number {
  if (!Number.isFinite(x) || x === 0) return x;
  return Number(x.toPrecision(12));
}

const NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Any value as a finite number: a number itself, a text that reads as one, else 0. */
export function n0(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  const t = String(v).trim();
  if (!NUMBER_TEXT.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'];

/** "5 Sept 2024": the names are the same in every language. */
export function dateLabel(d: Date): string {
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A local midnight from "2024-09-05"; out-of-range days roll over as the calendar does (2024-02-30 is 1 March). */
export function parseIsoDate(text: string | null | undefined): Date | null {
  if (!text) return null;
  const m = ISO_DATE.exec(text);
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/** "2024-09-05", the inverse of `parseIsoDate`. */
export function toIsoDate(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}
