import { infiniteQueryOptions, queryClient, queryOptions } from '@/core/query';
import { PartnerEarningsService, type EarningsPage, type EarningsPageView } from './partner_earnings';
import type { PartnerAccount, PartnerPage } from './partner_records';
import {
  ANCHOR_PAGE,
  PARTNER_PAGE_MAX,
  PartnersAdminService,
  type JourneyPartnersView,
  type RankedPartnersView,
} from './partners_admin_service';

/** The next page of a partner list, none after its last. */
const nextPage = <F>(last: PartnerPage<F>, pages: readonly PartnerPage<F>[]) => (last.last ? undefined : pages.length);

/** The keys of what the operators read of partners and businesses; the platform home shares them. */
export const partnerAdminKeys = {
  all: ['partner-admin'] as const,
  /** Every partner account, whichever list reads it: a write to one partner reads them all again. */
  partners: () => [...partnerAdminKeys.all, 'partners'] as const,
  list: () => [...partnerAdminKeys.partners(), 'list'] as const,
  counts: () => [...partnerAdminKeys.partners(), 'counts'] as const,
  /** The ranked list's pages, every input of the view in the key. */
  ranked: (v: RankedPartnersView) => [...partnerAdminKeys.partners(), 'ranked', v.tab, v.query.trim(), v.sort, v.ascending] as const,
  /** The journey desk's pages. */
  journey: (v: JourneyPartnersView) =>
    [...partnerAdminKeys.partners(), 'journey', v.franchiseOnly, v.stage, v.tab, v.query.trim()] as const,
  /** Every partner of a journey desk view, as its file holds them. */
  journeyEvery: (v: JourneyPartnersView) => [...partnerAdminKeys.journey(v), 'every'] as const,
  one: (id: number) => [...partnerAdminKeys.partners(), 'one', id] as const,
  /** The earnings list's pages, every input of the view in the key. */
  earnings: (v: EarningsPageView) => [...partnerAdminKeys.partners(), 'earnings', v.filter, v.query.trim(), v.sort, v.descending] as const,
  businesses: () => [...partnerAdminKeys.all, 'businesses'] as const,
  anchors: (query: string) => [...partnerAdminKeys.businesses(), 'anchors', query.trim()] as const,
  portalProfile: () => [...partnerAdminKeys.all, 'portal-profile'] as const,
};

export const partnerAdminQueries = {
  /** Every partner account, a page at a time, for what joins them all (the earnings list's names). */
  list: () => queryOptions({ queryKey: partnerAdminKeys.list(), queryFn: () => PartnersAdminService.instance.everyPartner() }),
  /** How many partners there are and how many wait for activation, counted by the server. */
  counts: () => queryOptions({ queryKey: partnerAdminKeys.counts(), queryFn: () => PartnersAdminService.instance.partnerCounts() }),
  /** How many businesses the platform has, counted by the server. */
  businessCounts: () =>
    queryOptions({ queryKey: [...partnerAdminKeys.businesses(), 'counts'], queryFn: () => PartnersAdminService.instance.businessCounts() }),
  /** The all-partners list a page at a time, filtered and sorted by the server, with its counts over every partner. */
  rankedPages: (v: RankedPartnersView) =>
    infiniteQueryOptions({
      queryKey: partnerAdminKeys.ranked(v),
      queryFn: ({ pageParam }) => PartnersAdminService.instance.rankedPage(v, pageParam),
      initialPageParam: 0,
      getNextPageParam: nextPage,
    }),
  /** The franchise desk a page at a time, with its scope's counts. */
  journeyPages: (v: JourneyPartnersView) =>
    infiniteQueryOptions({
      queryKey: partnerAdminKeys.journey(v),
      queryFn: ({ pageParam }) => PartnersAdminService.instance.journeyPage(v, pageParam),
      initialPageParam: 0,
      getNextPageParam: nextPage,
    }),
  /** Every partner of the desk's view, every page of it at the largest size, for its file. */
  journeyEvery: (v: JourneyPartnersView) =>
    queryOptions({
      queryKey: partnerAdminKeys.journeyEvery(v),
      queryFn: () => PartnersAdminService.instance.everyPartner((n) => PartnersAdminService.instance.journeyPage(v, n, PARTNER_PAGE_MAX)),
    }),
  /** One partner with its figures, for its sheet; the list that opened it puts its row here first. */
  one: (id: number) => queryOptions({ queryKey: partnerAdminKeys.one(id), queryFn: () => PartnersAdminService.instance.partner(id) }),
  /**
   * The newest active businesses and branches a search finds, offered as a new partner's anchor: one page of them, at
   * most `ANCHOR_PAGE`, with whether more match than it holds.
   */
  anchors: (query: string) =>
    queryOptions({
      queryKey: partnerAdminKeys.anchors(query),
      queryFn: async () => {
        const rows = await PartnersAdminService.instance.businessPage({ offset: 0, size: ANCHOR_PAGE + 1, query, activeOnly: true });
        const shown = rows.filter((c) => c.isActive && c.crmMasterId != null);
        return { rows: shown.slice(0, ANCHOR_PAGE), more: rows.length > ANCHOR_PAGE };
      },
    }),
  /** The platform's partner-portal access profile, none when it is not set up. */
  portalProfile: () =>
    queryOptions({ queryKey: partnerAdminKeys.portalProfile(), queryFn: () => PartnersAdminService.instance.partnerPortalProfileId() }),
  /** The earnings list a page at a time, each row's figures joined, filtered and sorted by the server. */
  earningsPages: (v: EarningsPageView) =>
    infiniteQueryOptions({
      queryKey: partnerAdminKeys.earnings(v),
      queryFn: ({ pageParam }) => PartnerEarningsService.instance.page(v, pageParam),
      initialPageParam: 0,
      getNextPageParam: (last: EarningsPage, pages: readonly EarningsPage[]) => (last.last ? undefined : pages.length),
    }),
  /** Every row of the earnings view, for its file. */
  earningsEvery: (v: EarningsPageView) =>
    queryOptions({ queryKey: [...partnerAdminKeys.earnings(v), 'every'], queryFn: () => PartnerEarningsService.instance.every(v) }),
};

/** A partner's sheet opened from a list row: the row goes in the cache under its key, so the sheet reads nothing again. */
export function heldPartner(p: PartnerAccount): number {
  queryClient.setQueryData(partnerAdminKeys.one(p.key), p);
  return p.key;
}
