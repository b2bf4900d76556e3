import { infiniteQueryOptions, mutationOptions, queryClient, queryOptions } from '@/core/query';
import { keepReadLists, type PartnerBoard, type PartnerBoardAsk } from './partner_board';
import { PartnerHubService } from './partner_hub';
import type { ReferralsPage } from './partner_referrals';
import { PartnerService, type BrandingSave } from './partner_service';

/** The keys of what the app reads of a referral partner's own workspace. */
export const partnerKeys = {
  all: ['partner', 'workspace'] as const,
  workspace: () => [...partnerKeys.all, 'figures'] as const,
  leads: () => [...partnerKeys.all, 'leads'] as const,
  branding: () => [...partnerKeys.all, 'branding'] as const,
  /** The partner's commission by day and month. */
  commission: () => [...partnerKeys.all, 'commission'] as const,
  /** The dashboard's blocks, for the partner's kind and the blocks asked for. */
  board: (ask: PartnerBoardAsk, promo: string | null) => [...partnerKeys.all, 'board', ask, promo] as const,
  /** The businesses of the whole book that need the partner most, as the server weighs them, and how many do. */
  attention: (size: number) => [...partnerKeys.all, 'attention', size] as const,
  /** A partner seat's one load for a user: Home, Earnings and Sell read the same answer. */
  hub: (userId: number | null) => ['partner', 'hub', userId] as const,
};

const svc = () => PartnerService.instance;
/** A save marks the brand stale for the next open, without reading it again now: the form keeps what is typed and not saved. */
const brandingChanged = () => queryClient.invalidateQueries({ queryKey: partnerKeys.branding(), refetchType: 'none' });

export const partnerQueries = {
  /**
   * The workspace screen: its first page is the summary, the wallet balance and the first referrals (`workspaceOf`),
   * each later page more of the link's list.
   */
  workspace: () =>
    infiniteQueryOptions({
      queryKey: partnerKeys.workspace(),
      queryFn: ({ pageParam }): Promise<ReferralsPage> => (pageParam === 0 ? svc().workspace() : svc().referralsPage(pageParam)),
      initialPageParam: 0,
      getNextPageParam: (last: ReferralsPage) => last.next ?? undefined,
    }),
  /** The enquiries of the partner's sites, newest first. */
  leads: () => queryOptions({ queryKey: partnerKeys.leads(), queryFn: () => svc().getPartnerWebsiteLeads() }),
  branding: () => queryOptions({ queryKey: partnerKeys.branding(), queryFn: () => svc().getBranding() }),
  /** The partner's commission by day and month (the Home and the wallet show the same); null when the ledger did not load. */
  commission: () => queryOptions({ queryKey: partnerKeys.commission(), queryFn: () => svc().commission() }),
  /** The partner dashboard's figures and lists, for the blocks the partner's kind and assigned screens show. */
  board: (ask: PartnerBoardAsk, promo: string | null) =>
    queryOptions({
      queryKey: partnerKeys.board(ask, promo),
      queryFn: () => svc().board(ask, promo),
      structuralSharing: (last, next) => keepReadLists(last as PartnerBoard | undefined, next as PartnerBoard),
    }),
  /** The `size` businesses of the whole book that need the partner most, in the order the server gives, and their count. */
  clientAttention: (size: number) => queryOptions({ queryKey: partnerKeys.attention(size), queryFn: () => svc().clientAttention(size) }),
  /** A partner seat's screens, from one load. */
  hub: (userId: number | null) => queryOptions({ queryKey: partnerKeys.hub(userId), queryFn: () => PartnerHubService.instance.load() }),
};

export const partnerMutations = {
  saveBranding: () => mutationOptions({ mutationFn: (s: BrandingSave) => svc().saveBranding(s), onSuccess: brandingChanged }),
  saveDomain: () =>
    mutationOptions({
      mutationFn: (d: { domain: string; version: number | null }) => svc().saveCustomDomain(d.domain, d.version),
      onSuccess: brandingChanged,
    }),
  /** No key: the upload is named by the branding only when it is saved. */
  upload: () =>
    mutationOptions({
      mutationFn: (f: { name: string; bytes: Uint8Array; type: string }) => svc().uploadDocument(f.name, f.bytes, f.type),
    }),
};
