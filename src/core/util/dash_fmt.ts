/** Dashboard number texts: counts, money, shares and changes; an em dash for a missing value. */
import { fixedText } from './exact_money';

const DASH = '—';
const MINUS = '−';

const SYMBOLS: Record<string, string> = { INR: '₹', USD: '$', EUR: '€', GBP: '£', JPY: '¥', AUD: 'A$', CAD: 'C$' };

/** Integer digits grouped Indian style (12,34,567) or in threes (1,234,567). */
function groupInt(digits: string, indian: boolean): string {
  if (digits.length <= 3) return digits;
  const last3 = digits.slice(-3);
  let head = digits.slice(0, -3);
  const size = indian ? 2 : 3;
  const parts: string[] = [];
  while (head.length > size) {
    parts.unshift(head.slice(-size));
    head = head.slice(0, -size);
  }
  if (head) parts.unshift(head);
  return `${parts.join(',')},${last3}`;
}

/** "#,##,##0.###": Indian grouping, at most three decimals. */
function grouped3(v: number): string {
  const neg = v < 0;
  const fixed = Math.abs(v)
    .toFixed(3)
    .replace(/\.?0+$/, '');
  const [int, frac] = fixed.split('.');
  const body = groupInt(int, true) + (frac ? `.${frac}` : '');
  return neg && body !== '0' ? `-${body}` : body;
}

function oneOrNoDecimal(x: number): string {
  // Rounding first decides the branch: 9.96 rounds to 10.0 and keeps its decimal.
  return x < 10 ? x.toFixed(1) : x.toFixed(0);
}

export const DashFmt = {
  count(value: number | null | undefined): string {
    if (value == null || !Number.isFinite(value)) return DASH;
    if (value === Math.round(value)) return grouped3(Math.round(value));
    return grouped3(value);
  },

  money(amount: number | null | undefined, currency?: string | null): string {
    if (amount == null || !Number.isFinite(amount)) return DASH;
    const code = (currency ?? '').trim().toUpperCase() || 'INR';
    const symbol = SYMBOLS[code] ?? `${code} `;
    const mag = Math.abs(amount);
    const whole = mag === Math.round(mag);
    // Rounded from the decimal the amount reads as (1.005 shows 1.01); the minus before the sign, as Intl writes it.
    const fixed = fixedText(mag, whole ? 0 : 2);
    const [int, frac] = fixed.split('.');
    const digits = groupInt(int, code === 'INR') + (frac ? `.${frac}` : '');
    return `${amount < 0 && /[1-9]/.test(fixed) ? '-' : ''}${symbol}${digits}`;
  },

  share(part: number | null | undefined, total: number | null | undefined): string | null {
    if (part == null || total == null || !(total > 0)) return null;
    const x = (part / total) * 100;
    if (!(x > 0)) return '0%';
    return `${oneOrNoDecimal(x)}%`;
  },

  percent(change: number): string {
    if (!Number.isFinite(change) || change === 0) return '0%';
    const body = oneOrNoDecimal(Math.abs(change));
    return `${change > 0 ? '+' : MINUS}${body}%`;
  },
} as const;
