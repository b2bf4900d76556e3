/** What the all-partners list shows, apart from drawing: its tabs, search, sorts and header words. */
import { fill, phrase, trx } from '@/core/i18n/text';
import type { PartnerAccount, PartnerTotals } from '@/services/partner_admin';

export type PartnerSort = 'rank' | 'partner' | 'phone' | 'promo' | 'crms' | 'activity';

export const PARTNER_SORTS: readonly { key: PartnerSort; label: string }[] = [
  { key: 'rank', label: phrase('Rank') },
  { key: 'partner', label: phrase('Partner') },
  { key: 'phone', label: phrase('Phone') },
  { key: 'promo', label: phrase('Promo code') },
  { key: 'crms', label: phrase('Businesses referred') },
  { key: 'activity', label: phrase('Last activity') },
];

export type PartnerTab = 'all' | 'active' | 'inactive' | 'top';

export const PARTNER_TABS: readonly { key: PartnerTab; label: string }[] = [
  { key: 'all', label: phrase('All') },
  { key: 'active', label: phrase('Active') },
  { key: 'inactive', label: phrase('Inactive') },
  { key: 'top', label: phrase('Top') },
];

/** The five best ranked, among the partners at work who brought a business in: no one is a top performer for nothing. */
export const isTopPerformer = (p: { rank: number; isActive: number; referredCrmCount: number }) =>
  p.rank <= 5 && p.isActive === 1 && p.referredCrmCount > 0;

export function inPartnerTab(p: PartnerAccount, tab: PartnerTab): boolean {
  switch (tab) {
    case 'active':
      return p.isActive === 1;
    case 'inactive':
      return p.isActive !== 1;
    case 'top':
      return isTopPerformer(p);
    default:
      return true;
  }
}

/** Character-code order of lower-cased texts, as the list compares names, phones and codes. */
const byText = (a: string, b: string) => {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

function compareBy(sort: PartnerSort, a: PartnerAccount, b: PartnerAccount): number {
  switch (sort) {
    case 'rank':
      return a.rank - b.rank;
    case 'partner':
      return byText(a.fullName, b.fullName);
    case 'phone':
      return byText(a.phoneNumber, b.phoneNumber);
    case 'promo':
      return byText(a.promoCode, b.promoCode);
    case 'crms':
      return a.referredCrmCount - b.referredCrmCount;
    case 'activity': {
      // A partner with no activity comes first; two without tie.
      const x = a.lastActivityAt?.getTime() ?? null;
      const y = b.lastActivityAt?.getTime() ?? null;
      if (x == null || y == null) return x == null && y == null ? 0 : x == null ? -1 : 1;
      return x - y;
    }
  }
}

export interface PartnerView {
  tab: PartnerTab;
  query: string;
  sort: PartnerSort;
  ascending: boolean;
}

/** The rows shown: the tab's partners that match the search, sorted, ties in rank order whichever way. */
export function visiblePartners(partners: readonly PartnerAccount[], v: PartnerView): PartnerAccount[] {
  const needle = v.query.trim().toLowerCase();
  const kept = partners.filter(
    (p) =>
      inPartnerTab(p, v.tab) &&
      (needle === '' || [p.fullName, p.email, p.phoneNumber, p.promoCode].some((t) => t.toLowerCase().includes(needle))),
  );
  return kept.sort((a, b) => {
    const c = compareBy(v.sort, a, b);
    return (v.ascending ? c : -c) || a.rank - b.rank;
  });
}

/** The header's line: how many partners and how many businesses they referred, each in its own number. */
export function partnersSubtitle(board: PartnerTotals | null, loading: boolean): string {
  if (!board) return trx(loading ? 'Loading…' : 'Could not load');
  const n = board.partnerCount;
  const b = board.totalCrms;
  if (n === 1) return b === 1 ? trx('1 partner · 1 business referred') : fill(trx('1 partner · {0} businesses referred'), b);
  return b === 1 ? fill(trx('{0} partners · 1 business referred'), n) : fill(trx('{0} partners · {1} businesses referred'), n, b);
}

/** Whether the views button marks a view away from the plain ranked list. */
export function partnersFiltered(v: PartnerView & { dashboard: boolean }): boolean {
  return v.dashboard || v.query !== '' || v.sort !== 'rank' || !v.ascending;
}

/** What a views-sheet answer does to the view; null leaves it as it is. */
export function applyPartnersAnswer(
  v: PartnerView & { dashboard: boolean; searchOpen: boolean },
  answer: string,
): (PartnerView & { dashboard: boolean; searchOpen: boolean }) | null {
  if (answer === 'v:list') return { ...v, dashboard: false };
  if (answer === 'v:dash') return { ...v, dashboard: true, searchOpen: false };
  if (answer.startsWith('s:')) {
    const key = answer.slice(2) as PartnerSort;
    if (!PARTNER_SORTS.some((s) => s.key === key)) return null;
    return key === v.sort ? { ...v, dashboard: false, ascending: !v.ascending } : { ...v, dashboard: false, sort: key, ascending: true };
  }
  return null;
}
