/** What the campaign pages list derives from its pages: the filter, search, counts, sections and times. */
import { fill, trx } from '@/core/i18n/text';
import { Fmt } from '@/core/util/formatters';
import { toIst } from '@/core/util/ist';
import type { CampaignPage } from '@/services/campaign_pages';

export type CampaignFilter = 'all' | 'published' | 'drafts' | 'attention';

const passes = (p: CampaignPage, f: CampaignFilter) =>
  f === 'published' ? p.live : f === 'drafts' ? !p.live : f === 'attention' ? p.needsAttention : true;

export function visiblePages(pages: readonly CampaignPage[], filter: CampaignFilter, query: string): CampaignPage[] {
  const q = query.trim().toLowerCase();
  return pages.filter(
    (p) =>
      passes(p, filter) &&
      (q === '' || p.name.toLowerCase().includes(q) || p.brief.toLowerCase().includes(q) || (p.formName ?? '').toLowerCase().includes(q)),
  );
}

export interface CampaignCounts {
  all: number;
  live: number;
  drafts: number;
  attention: number;
}

export function campaignCounts(pages: readonly CampaignPage[]): CampaignCounts {
  const live = pages.filter((p) => p.live).length;
  return { all: pages.length, live, drafts: pages.length - live, attention: pages.filter((p) => p.needsAttention).length };
}

/** "3 of 12 pages · 5 live · 2 needs attention". */
export function headerCounts(visible: number, c: CampaignCounts): string {
  const first =
    visible === c.all ? fill(trx(c.all === 1 ? '{0} page' : '{0} pages'), c.all) : fill(trx('{0} of {1} pages'), visible, c.all);
  const parts = [first, fill(trx('{0} live'), c.live)];
  if (c.attention > 0) parts.push(fill(trx('{0} needs attention'), c.attention));
  return parts.join(' · ');
}

export const reviewText = (n: number) => fill(trx(n === 1 ? '{0} page needs review' : '{0} pages need review'), n);

export interface CampaignSectionGroup {
  key: 'live' | 'draft' | 'fix';
  title: string;
  pages: CampaignPage[];
}

/** With "All", live, draft and to-fix groups (empty ones left out); any other segment is one group. */
export function campaignSections(visible: readonly CampaignPage[], filter: CampaignFilter): CampaignSectionGroup[] | null {
  if (filter !== 'all') return null;
  const groups: CampaignSectionGroup[] = [
    { key: 'live', title: 'Live pages', pages: visible.filter((p) => p.live && p.warning == null) },
    { key: 'draft', title: 'Draft pages', pages: visible.filter((p) => !p.live && p.warning == null) },
    { key: 'fix', title: 'To fix', pages: visible.filter((p) => p.warning != null) },
  ];
  return groups.filter((g) => g.pages.length > 0);
}

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

/** "just now", "5m ago", "3h ago", "2 days ago", then the date. */
export function campaignAgo(at: Date | null, now: Date): string {
  if (!at) return '—';
  const d = now.getTime() - at.getTime();
  if (d < MIN) return trx('just now');
  if (d < HOUR) return fill(trx('{0}m ago'), Math.floor(d / MIN));
  if (d < DAY) return fill(trx('{0}h ago'), Math.floor(d / HOUR));
  const days = Math.floor(d / DAY);
  if (days < 7) return fill(trx(days === 1 ? '{0} day ago' : '{0} days ago'), days);
  return campaignDate(at);
}

/** "5 Mar 2025". */
export function campaignDate(at: Date): string {
  return Fmt.dayMonthYear(toIst(at));
}

/** The row's last line: sections, and how long ago it changed unless it is live and complete. */
export function campaignMetaLine(p: CampaignPage, now: Date): string {
  // Its HTML not read yet, a page knows only when it changed.
  if (!p.read) return p.live ? campaignAgo(p.updatedAt, now) : fill(trx('Edited {0}'), campaignAgo(p.updatedAt, now));
  const sections = fill(trx('{0} sections'), p.sectionCount);
  if (p.warning != null) return `${sections} · ${campaignAgo(p.updatedAt, now)}`;
  if (!p.live) return `${sections} · ${fill(trx('Edited {0}'), campaignAgo(p.updatedAt, now))}`;
  return sections;
}

/** The dashboard's goal bars: one per label, in the order labels first occur. */
export function goalTally(pages: readonly CampaignPage[]): { label: string; value: number }[] {
  const m = new Map<string, number>();
  for (const p of pages) m.set(p.goalLabel, (m.get(p.goalLabel) ?? 0) + 1);
  return [...m].map(([label, value]) => ({ label, value }));
}

export const withFormCount = (pages: readonly CampaignPage[]) => pages.filter((p) => (p.formName ?? '') !== '').length;
