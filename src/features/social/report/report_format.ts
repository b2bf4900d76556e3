/**
 * How the business report writes its figures, on screen and in its PDF: counts
 * and amounts with Indian grouping, a day's label, the CRM outcome's name and
 * a change in percent. A value that is not a number is "—" on screen.
 */
import { phrase } from '@/core/i18n/text';
import { IST_OFFSET_MS } from '@/core/util/ist';
import { Fmt } from '@/core/util/formatters';
import { ReportPreset, type BusinessReport } from '@/services/social_hub';

export const REPORT_PRESET_LABELS: Readonly<Record<ReportPreset, string>> = {
  [ReportPreset.today]: phrase('Today'),
  [ReportPreset.yesterday]: phrase('Yesterday'),
  [ReportPreset.last7]: phrase('Last 7 days'),
  [ReportPreset.last14]: phrase('Last 14 days'),
  [ReportPreset.last30]: phrase('Last 30 days'),
  [ReportPreset.thisMonth]: phrase('This month'),
  [ReportPreset.lastMonth]: phrase('Last month'),
};

export const NONE = '—';

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

let counts: Intl.NumberFormat | null = null;
let whole: Intl.NumberFormat | null = null;
let twoPlaces: Intl.NumberFormat | null = null;

/** 12,34,567; at most three decimals; "—" for what is no number. */
export function reportCount(v: unknown): string {
  if (!isNumber(v)) return NONE;
  counts ??= new Intl.NumberFormat('en-IN', { maximumFractionDigits: 3 });
  return counts.format(v);
}

/** "₹1,234.50", "₹1,234" for a whole amount; another currency by its code ("USD 1,234.50"); "—" for what is no number. */
export function reportMoney(v: unknown, currency: string): string {
  if (!isNumber(v)) return NONE;
  const w = Number.isInteger(v);
  const f = w
    ? (whole ??= new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 }))
    : (twoPlaces ??= new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 }));
  const code = currency.trim().toUpperCase() || 'INR';
  const body = `${code === 'INR' ? '₹' : `${code} `}${f.format(Math.abs(v))}`;
  return v < 0 ? `-${body}` : body;
}

/** "Mon, 3 Mar" of a "yyyy-MM-dd" day (its first ten characters), in the app's language; "" for what is no day. */
export function reportDayLabel(v: unknown): string {
  if (typeof v !== 'string' || v.length < 10) return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(v);
  if (!m) return '';
  const noon = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12) - IST_OFFSET_MS;
  return Number.isNaN(noon) ? '' : Fmt.dayDate(new Date(noon));
}

/** What the CRM's fourth figure is called: sign-ups where the business counts them, else customers. */
export function outcomeLabel(report: BusinessReport | null): string {
  return report?.signupsShown ? phrase('Sign-ups') : phrase('Customers');
}

/** A change as the server sent it: its words and its direction. */
export function trendOf(pct: unknown): { text: string; sign: -1 | 0 | 1 } {
  if (!isNumber(pct)) return { text: NONE, sign: 0 };
  if (pct === 0) return { text: phrase('same'), sign: 0 };
  return { text: String(Math.abs(pct)), sign: pct > 0 ? 1 : -1 };
}

/** The PDF's counts: "-" where the screen shows "—". */
export const pdfCount = (v: unknown) => reportCount(v).replace(/—/g, '-');

let pdfNumbers: Intl.NumberFormat | null = null;

/** The PDF's amounts: "Rs 1,234.5" in rupees (the fonts' rupee sign is not in every one), else the code; "-" for none. */
export function pdfMoney(v: unknown, currency: string): string {
  if (!isNumber(v)) return '-';
  pdfNumbers ??= new Intl.NumberFormat('en-IN', { maximumFractionDigits: 3 });
  const code = currency.trim().toUpperCase() || 'INR';
  return `${code === 'INR' ? 'Rs' : code} ${pdfNumbers.format(v)}`;
}

const segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** A text for a PDF cell: trimmed, its control characters gone, at most `max` letters (cut to `max - 3` and "..."). */
export function pdfText(v: unknown, max = Infinity): string {
  // eslint-disable-next-line no-control-regex -- a caption may hold line breaks and other controls, which a cell cannot draw
  const t = (typeof v === 'string' ? v : v == null ? '' : String(v)).replace(/[\u0000-\u001f\u007f]+/g, ' ').trim();
  const letters = segmenter ? [...segmenter.segment(t)].map((s) => s.segment) : [...t];
  return letters.length > max ? `${letters.slice(0, max - 3).join('')}...` : t;
}
