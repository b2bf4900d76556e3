/** What the partner earnings list shows, apart from drawing: its filters, sorts, header words and initials. */
import { fill, phrase, trx } from '@/core/i18n/text';
import { Fmt } from '@/core/util/formatters';
import type { PartnerEarningsRow } from '@/services/partner_admin';

export type EarningsFilter = 'all' | 'wallet' | 'commission' | 'zero';
export type EarningsSort = 'balance' | 'recharged' | 'spent' | 'commission';

export const EARNINGS_FILTERS: readonly { key: EarningsFilter; label: string }[] = [
  { key: 'all', label: phrase('All') },
  { key: 'wallet', label: phrase('Wallet') },
  { key: 'commission', label: phrase('Commission') },
  { key: 'zero', label: phrase('Zero balance') },
];

export const EARNINGS_SORTS: readonly { key: EarningsSort; label: string; caption: string; of: (r: PartnerEarningsRow) => number }[] = [
  { key: 'balance', label: phrase('Balance'), caption: phrase('Balance'), of: (r) => r.held },
  { key: 'recharged', label: phrase('Recharged'), caption: phrase('Recharged'), of: (r) => r.totalRecharged },
  { key: 'spent', label: phrase('Spent'), caption: phrase('Spent'), of: (r) => r.totalSpent },
  { key: 'commission', label: phrase('Commission earned'), caption: phrase('Commission'), of: (r) => r.commissionEarned },
];

export const sortOf = (key: EarningsSort) => EARNINGS_SORTS.find((s) => s.key === key) ?? EARNINGS_SORTS[0];

export interface EarningsView {
  filter: EarningsFilter;
  query: string;
  sort: EarningsSort;
  descending: boolean;
  dashboard: boolean;
  searchOpen: boolean;
}

export const EARNINGS_START: EarningsView = {
  filter: 'all',
  query: '',
  sort: 'balance',
  descending: true,
  dashboard: false,
  searchOpen: false,
};

export function inFilter(r: PartnerEarningsRow, f: EarningsFilter): boolean {
  if (f === 'all') return true;
  // Nothing held for the partner, by the figure its row shows.
  if (f === 'zero') return r.held === 0;
  return r.kind === f;
}

const byName = (a: PartnerEarningsRow, b: PartnerEarningsRow) => {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

/** The rows shown: the filter's, matching the search, by the sort's figure; equal figures by name either way. */
export function visibleEarnings(rows: readonly PartnerEarningsRow[], v: EarningsView): PartnerEarningsRow[] {
  const of = sortOf(v.sort).of;
  return rows
    .filter((r) => inFilter(r, v.filter) && r.matches(v.query))
    .sort((a, b) => (v.descending ? of(b) - of(a) : of(a) - of(b)) || byName(a, b));
}

/** "1 partner · ₹2,500 wallet balance", or the count of every row and the sum of their balances. */
export function earningsSubtitle(rows: readonly PartnerEarningsRow[]): string {
  const total = Fmt.inr(rows.reduce((s, r) => s + r.balance, 0));
  return rows.length === 1
    ? fill(trx('1 partner · {0} wallet balance'), total)
    : fill(trx('{0} partners · {1} wallet balance'), rows.length, total);
}

/** The header of the server's count and the sum of every wallet balance. */
export function earningsHeader(count: number, balance: number): string {
  const total = Fmt.inr(balance);
  return count === 1 ? fill(trx('1 partner · {0} wallet balance'), total) : fill(trx('{0} partners · {1} wallet balance'), count, total);
}

export const earningsFiltered = (v: EarningsView) => v.dashboard || v.sort !== 'balance' || !v.descending;

/** The chosen sort again turns it round; another starts with the largest figure. */
export const pickSort = (v: EarningsView, key: EarningsSort): EarningsView =>
  key === v.sort ? { ...v, descending: !v.descending } : { ...v, sort: key, descending: true };

/** What a views-sheet answer does; null leaves the view (the export is the screen's to run). */
export function applyEarningsAnswer(v: EarningsView, answer: string): EarningsView | null {
  if (answer === 'v:list') return { ...v, dashboard: false };
  if (answer === 'v:dash') return { ...v, dashboard: true, searchOpen: false };
  if (answer.startsWith('s:')) {
    const key = answer.slice(2) as EarningsSort;
    return EARNINGS_SORTS.some((s) => s.key === key) ? pickSort({ ...v, dashboard: false }, key) : null;
  }
  return null;
}

/** The avatar's letters: the first of the first word that starts with a letter, and of the second. */
export function initialsOf(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => /^[A-Za-z]/.test(w));
  if (words.length === 0) return '#';
  return (words[0][0] + (words.length >= 2 ? words[1][0] : '')).toUpperCase();
}

/** The words of each kind, as the list and the sheet show them. */
export const KIND_WORDS = { wallet: phrase('Wallet'), commission: phrase('Commission') } as const;
