import { queryOptions } from '@/core/query';
import { keepReadLists, PartnerDashboardService, type PartnerBoard, type PartnerBoardAsk } from './partner_dashboard_service';

/** The keys of what the app reads of a referral partner's own figures. */
export const partnerDashboardKeys = {
  all: ['partner-dashboard'] as const,
  commission: () => [...partnerDashboardKeys.all, 'commission'] as const,
  board: (ask: PartnerBoardAsk, promo: string | null) => [...partnerDashboardKeys.all, 'board', ask, promo] as const,
};

export const partnerDashboardQueries = {
  /** The partner's commission by day and month (the Home and the wallet show the same); null when the ledger did not load. */
  commission: () =>
    queryOptions({ queryKey: partnerDashboardKeys.commission(), queryFn: () => PartnerDashboardService.instance.commission() }),
  /** The partner dashboard's figures and lists, for the blocks the partner's kind and assigned screens show. */
  board: (ask: PartnerBoardAsk, promo: string | null) =>
    queryOptions({
      queryKey: partnerDashboardKeys.board(ask, promo),
      queryFn: () => PartnerDashboardService.instance.board(ask, promo),
      structuralSharing: (last, next) => keepReadLists(last as PartnerBoard | undefined, next as PartnerBoard),
    }),
};
