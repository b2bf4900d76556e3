/*
 * Pins down how the campaign list is filtered, counted, grouped and worded, using plain page
 * objects and no rendering. Most cases read one shared set of five pages, so changing a page there
 * shifts the expected ids and totals in several tests. Times are measured against a fixed moment
 * that is passed in, which keeps the results independent of the real clock. Pages whose HTML has
 * not been read are built separately, because they must be treated differently from pages read and
 * found to have no content.
 */
import { describe, expect, it } from 'vitest';
import { CampaignDefinition, CampaignPage, CampaignProject } from '@/services/campaign_pages';
import {
  campaignAgo,
  campaignCounts,
  campaignMetaLine,
  campaignSections,
  goalTally,
  headerCounts,
  reviewText,
  visiblePages,
} from './campaign_pages_logic';

const NOW = new Date('2031-03-12T06:30:00Z');
/**
 * A negative span gives a moment in the future, used to check that a clock running ahead still
 * reads 'just now'.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;
const H = 60 * MIN;
const D = 24 * H;

/**
 * Undefined and null differ here: leaving out the form gives 'Enquiry' while null means no form,
 * and leaving out the time gives NOW while null means no time at all.
 */
function page(
  id: number,
  o: { name?: string; live?: boolean; form?: string | null; goal?: string; def?: boolean; brief?: string; at?: Date | null } = {},
) {
  const p = CampaignProject.fromJson({
    id,
    businessName: 'Sharma Traders',
    businessPurpose: '[nuvex-campaign-v1]\nfallback brief',
    published: o.live ?? false,
    publicUrl: o.live ? `https://p${id}.sites.localhost` : null,
    updatedAt: o.at === undefined ? NOW.toISOString() : o.at?.toISOString(),
  })!;
  // A page that was read but yielded no definition, which counts as needing attention.
  if (o.def === false) return CampaignPage.from(p, null);
  const d = new CampaignDefinition();
  d.name = o.name ?? `Page ${id}`;
  d.brief = o.brief ?? '';
  d.goal = o.goal ?? 'LEADS';
  d.form.formName = o.form === undefined ? 'Enquiry' : o.form;
  return CampaignPage.from(p, d);
}

/** A page as the list's own fields give it, its HTML not read. */
function unread(id: number, o: { live?: boolean; at?: Date } = {}) {
  const p = CampaignProject.fromJson({
    id,
    businessName: 'Sharma Traders',
    businessPurpose: '[nuvex-campaign-v1]\nfallback brief',
    published: o.live ?? false,
    publicUrl: o.live ? `https://p${id}.sites.localhost` : null,
    updatedAt: (o.at ?? NOW).toISOString(),
  })!;
  // Unlike a page made by from with a null definition, this one is not held to be faulty: its
  // content is simply not known yet.
  return CampaignPage.listed(p);
}

/**
 * Pages 1 and 2 are live, the rest drafts. Page 2 needs attention for its missing form and page 4
 * for its missing definition.
 */
const pages = [
  page(1, { name: 'Summer Fest', live: true }),
  page(2, { name: 'Monsoon', live: true, form: null }),
  page(3, { name: 'Wedding', brief: 'bulk orders for caterers' }),
  page(4, { def: false }),
  page(5, { name: 'Hampers', form: 'Bulk Order', goal: 'SALES' }),
];

describe('the pages list', () => {
  // The query is trimmed, ignores case and is combined with the filter. 'bulk order' finds page 3
  // through its brief and page 5 through its form name, while 'wedding' finds nothing among
  // published pages because page 3 is a draft.
  it.each([
    ['all', '', [1, 2, 3, 4, 5]],
    ['published', '', [1, 2]],
    ['drafts', '', [3, 4, 5]],
    ['attention', '', [2, 4]],
    ['all', '  SUMMER ', [1]],
    ['all', 'caterers', [3]],
    ['drafts', 'bulk order', [3, 5]],
    ['published', 'wedding', []],
  ] as const)('filter %s with query "%s"', (filter, q, ids) => {
    expect(visiblePages(pages, filter, q).map((p) => p.id)).toEqual(ids);
  });

  it('counts the whole list and says how much is shown', () => {
    const c = campaignCounts(pages);
    // Live and drafts add up to the whole, 2 + 3 = 5; attention cuts across both and is not a
    // third share.
    expect(c).toEqual({ all: 5, live: 2, drafts: 3, attention: 2 });
    expect(headerCounts(5, c)).toBe('5 pages · 2 live · 2 needs attention');
    expect(headerCounts(3, c)).toBe('3 of 5 pages · 2 live · 2 needs attention');
    expect(headerCounts(1, campaignCounts([pages[0]]))).toBe('1 page · 1 live');
    expect(headerCounts(0, campaignCounts([]))).toBe('0 pages · 0 live');
    expect([reviewText(1), reviewText(2)]).toEqual(['1 page needs review', '2 pages need review']);
  });

  it('groups "All" into live, draft and to fix, leaving out empty groups', () => {
    // Here, unlike in the counts, each page lands in one group only: pages 2 and 4 move to 'fix'
    // and are missing from 'live' and 'draft'.
    expect(campaignSections(pages, 'all')?.map((s) => [s.key, s.pages.map((p) => p.id)])).toEqual([
      ['live', [1]],
      ['draft', [3, 5]],
      ['fix', [2, 4]],
    ]);
    expect(campaignSections([pages[0]], 'all')?.map((s) => s.key)).toEqual(['live']);
    expect(campaignSections(pages, 'published')).toBeNull();
  });

  // Each pair sits at the edge of a unit, and parts of a unit are dropped: 23 hours 59 minutes is
  // still '23h ago'. The last row is exactly seven days back, where the wording changes to a date.
  it.each([
    [null, '—'],
    [ago(-5 * MIN), 'just now'],
    [ago(59_000), 'just now'],
    [ago(MIN), '1m ago'],
    [ago(59 * MIN), '59m ago'],
    [ago(H), '1h ago'],
    [ago(23 * H + 59 * MIN), '23h ago'],
    [ago(D), '1 day ago'],
    [ago(6 * D + 23 * H), '6 days ago'],
    [new Date('2031-03-05T06:30:00Z'), '5 Mar 2031'],
  ])('relative time of %s', (at, want) => {
    expect(campaignAgo(at, NOW)).toBe(want);
  });

  // 'Edited' goes with drafts only, a complete live page shows no time, and the section count is
  // left out while the page is unread.
  it.each([
    ['live and complete', page(1, { live: true }), '0 sections'],
    ['draft', page(3, { at: ago(2 * H) }), '0 sections · Edited 2h ago'],
    ['to fix', page(4, { def: false, at: ago(3 * D) }), '0 sections · 3 days ago'],
    ['live, its page not read yet', unread(6, { live: true, at: ago(3 * D) }), '3 days ago'],
    ['a draft not read yet', unread(7, { at: ago(2 * H) }), 'Edited 2h ago'],
  ])('meta line: %s', (_n, p, want) => {
    expect(campaignMetaLine(p, NOW)).toBe(want);
  });

  it('leaves a page whose HTML is not read out of what needs attention, counted and sectioned by what is known', () => {
    const mixed = [...pages, unread(6, { live: true }), unread(7)];
    expect(visiblePages(mixed, 'attention', '').map((p) => p.id)).toEqual([2, 4]);
    expect(campaignCounts(mixed)).toEqual({ all: 7, live: 3, drafts: 4, attention: 2 });
    expect(campaignSections(mixed, 'all')?.map((g) => [g.key, g.pages.map((p) => p.id)])).toEqual([
      ['live', [1, 6]],
      ['draft', [3, 5, 7]],
      ['fix', [2, 4]],
    ]);
  });

  it('tallies goals in the order they first occur', () => {
    // Pages 1 to 3 share the default goal, giving 3. Page 4 has no definition and falls under
    // 'Campaign', ahead of page 5's goal because it comes first in the list.
    expect(goalTally(pages)).toEqual([
      { label: 'Lead generation', value: 3 },
      { label: 'Campaign', value: 1 },
      { label: 'Sell a product or plan', value: 1 },
    ]);
  });
});
