/** What the franchise partners desk shows, apart from drawing: stages, scope, search, tabs, the attention card, exports. */
import { fill, phrase, trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { JourneyStage, type PartnerAccount } from '@/services/partner_admin';
import { paHumanCode } from './pa_fold_section';

export type FranchiseTab = 'all' | 'live' | 'setup' | 'attention';

interface StageLook {
  name: string;
  group: Exclude<FranchiseTab, 'all'>;
  tag: DodiTone;
  /** The bar's colour (ARGB), the solid of the stage's chart tone. */
  chart: number;
  /** The journey chip's words with the stage's count. */
  chip: string;
}

/** How the desk shows each stage: its words, its tab and its colours. */
export const STAGE_LOOK: Record<JourneyStage, StageLook> = {
  live: { name: phrase('Live'), group: 'live', tag: DodiTone.green, chart: 0xff12b76a, chip: phrase('Live ({0})') },
  inSetup: { name: phrase('In setup'), group: 'setup', tag: DodiTone.blue, chart: 0xff2f6bff, chip: phrase('In setup ({0})') },
  paymentDue: {
    name: phrase('Payment due'),
    group: 'attention',
    tag: DodiTone.amber,
    chart: 0xffe5a000,
    chip: phrase('Payment due ({0})'),
  },
  registered: { name: phrase('Registered'), group: 'setup', tag: DodiTone.amber, chart: 0xfff97316, chip: phrase('Registered ({0})') },
  unverified: { name: phrase('Unverified'), group: 'setup', tag: DodiTone.violet, chart: 0xff7a5af8, chip: phrase('Unverified ({0})') },
  suspended: { name: phrase('Suspended'), group: 'attention', tag: DodiTone.red, chart: 0xfff04438, chip: phrase('Suspended ({0})') },
};

export const FRANCHISE_TABS: readonly { key: FranchiseTab; label: string }[] = [
  { key: 'all', label: phrase('All') },
  { key: 'live', label: phrase('Live') },
  { key: 'setup', label: phrase('Setup') },
  { key: 'attention', label: phrase('Attention') },
];

export interface FranchiseView {
  franchiseOnly: boolean;
  stage: JourneyStage | null;
  query: string;
  tab: FranchiseTab;
  dashboard: boolean;
  searchOpen: boolean;
}

export const FRANCHISE_START: FranchiseView = {
  franchiseOnly: true,
  stage: null,
  query: '',
  tab: 'all',
  dashboard: false,
  searchOpen: false,
};

const byName = (a: PartnerAccount, b: PartnerAccount) => {
  const x = a.fullName.toLowerCase();
  const y = b.fullName.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

/** The partners of the scope that match the search, by name. */
export function scopedPartners(rows: readonly PartnerAccount[], v: Pick<FranchiseView, 'franchiseOnly' | 'query'>): PartnerAccount[] {
  const needle = v.query.trim().toLowerCase();
  return rows
    .filter(
      (p) =>
        (!v.franchiseOnly || p.isFranchise) &&
        (needle === '' ||
          [p.fullName, p.email, p.phoneNumber, p.companyName, p.customDomain, p.planCode, p.state, p.district].some((t) =>
            t.toLowerCase().includes(needle),
          )),
    )
    .sort(byName);
}

export const inTab = (p: PartnerAccount, tab: FranchiseTab) => tab === 'all' || STAGE_LOOK[p.stage].group === tab;

/** The rows shown: the scoped ones at the stage filter, in the tab. */
export function visibleFranchise(rows: readonly PartnerAccount[], v: FranchiseView): PartnerAccount[] {
  return scopedPartners(rows, v).filter((p) => (v.stage == null || p.stage === v.stage) && inTab(p, v.tab));
}

/** How many scoped partners a tab holds; the stage filter does not count. */
export function franchiseTabCount(rows: readonly PartnerAccount[], v: FranchiseView, tab: FranchiseTab): number {
  return scopedPartners(rows, v).filter((p) => inTab(p, tab)).length;
}

/** The plan in words: its name, else its code in words, else a sales partner's. */
export function planLabel(p: PartnerAccount): string {
  return p.planName || (p.planCode ? paHumanCode(p.planCode) : trx('Sales partner'));
}

/** The line under a partner's name: company and territory, else the e-mail. */
export function franchiseSubLine(p: PartnerAccount): string {
  return [p.companyName, p.territory].filter((t) => t !== '').join(' · ') || p.email;
}

/** The attention card's words: the eyebrow and the summary of payment due and suspended partners. */
export function attentionWords(rows: readonly PartnerAccount[]): { eyebrow: string; summary: string } {
  const due = rows.filter((p) => p.stage === 'paymentDue').length;
  return attentionWordsFor(due, rows.length - due);
}

/** The same words from the counts of payment due and suspended partners. */
export function attentionWordsFor(due: number, suspended: number): { eyebrow: string; summary: string } {
  const parts = [due > 0 ? fill(trx('{0} payment due'), due) : '', suspended > 0 ? fill(trx('{0} suspended'), suspended) : ''];
  return { eyebrow: due > 0 ? 'Payment due' : 'Suspended', summary: parts.filter((t) => t !== '').join(' · ') };
}

/** What a views-sheet key does; null leaves the view as it is (the export is the screen's to run). */
export function applyFranchiseAnswer(v: FranchiseView, key: string): FranchiseView | null {
  switch (key) {
    case 'v:list':
      return { ...v, dashboard: false };
    case 'v:dash':
      return { ...v, dashboard: true, searchOpen: false };
    case 'f:franchise':
      return { ...v, dashboard: false, franchiseOnly: true, stage: null };
    case 'f:all':
      return { ...v, dashboard: false, franchiseOnly: false, stage: null };
    case 'j:all':
      return { ...v, dashboard: false, stage: null };
  }
  if (key.startsWith('j:')) {
    const stage = key.slice(2) as JourneyStage;
    return JourneyStage.values.includes(stage) ? { ...v, dashboard: false, stage } : null;
  }
  return null;
}

/** Whether "Show all partners" is offered: something narrows the list. */
export function franchiseNarrowed(v: FranchiseView): boolean {
  return v.franchiseOnly || v.query !== '' || v.stage != null || v.tab !== 'all';
}

export const FRANCHISE_CSV_HEADER = [
  'Partner',
  'Email',
  'Phone',
  'Company',
  'Territory',
  'Plan',
  'Journey',
  'Domain',
  'Referred CRMs',
] as const;

/** The nine cells per partner of the franchise export. */
export function franchiseCsvRows(rows: readonly PartnerAccount[]): (string | number)[][] {
  return rows.map((p) => [
    p.fullName,
    p.email,
    p.phoneNumber,
    p.companyName,
    p.territory || '—',
    p.planCode || 'Sales Partner',
    JourneyStage.label(p.stage),
    p.customDomain,
    p.referredCrmCount,
  ]);
}

/**
 * The address a partner's domain opens: as written when it is a web address, else https:// before it. Only
 * http and https open; none for anything else (another scheme, a domain that does not read as an address).
 */
export function domainAddress(domain: string): string | null {
  const d = domain.trim();
  if (d === '') return null;
  const written = /^https?:\/\//i.test(d) ? d : /^[a-z][a-z0-9+.-]*:(?!\d)/i.test(d) ? null : `https://${d}`;
  if (written == null) return null;
  try {
    const u = new URL(written);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.hostname.includes('.') ? u.toString() : null;
  } catch {
    return null;
  }
}
