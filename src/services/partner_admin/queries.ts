import { queryClient, queryOptions } from '@/core/query';
import { PartnerEarningsService } from './partner_earnings';
import { PartnersAdminService } from './partners_admin_service';

/** The keys of what the operators read of partners and businesses; the platform home shares them. */
export const partnerAdminKeys = {
  all: ['partner-admin'] as const,
  /** Every partner account, whichever list reads it: a write to one partner reads them all again. */
  partners: () => [...partnerAdminKeys.all, 'partners'] as const,
  leaderboard: () => [...partnerAdminKeys.partners(), 'leaderboard'] as const,
  list: () => [...partnerAdminKeys.partners(), 'list'] as const,
  businesses: () => [...partnerAdminKeys.all, 'businesses'] as const,
  anchors: () => [...partnerAdminKeys.businesses(), 'anchors'] as const,
  portalProfile: () => [...partnerAdminKeys.all, 'portal-profile'] as const,
  walletSummary: () => [...partnerAdminKeys.all, 'wallet-summary'] as const,
};

export const partnerAdminQueries = {
  /** The partners with their referral figures, for the all-partners list. */
  leaderboard: () => queryOptions({ queryKey: partnerAdminKeys.leaderboard(), queryFn: () => PartnersAdminService.instance.leaderboard() }),
  /** The partner accounts as the franchise list reads them. */
  list: () => queryOptions({ queryKey: partnerAdminKeys.list(), queryFn: () => PartnersAdminService.instance.partners() }),
  /** Every business in the operator's view, as the platform lists them. */
  businesses: () => queryOptions({ queryKey: partnerAdminKeys.businesses(), queryFn: () => PartnersAdminService.instance.crms() }),
  /** The active businesses with an id, offered as a new partner's anchor; none when they did not load. */
  anchors: () =>
    queryOptions({
      queryKey: partnerAdminKeys.anchors(),
      queryFn: async () =>
        (await queryClient.fetchQuery(partnerAdminQueries.businesses()).catch(() => [])).filter((c) => c.isActive && c.crmMasterId != null),
    }),
  /** The platform's partner-portal access profile, none when it is not set up. */
  portalProfile: () =>
    queryOptions({ queryKey: partnerAdminKeys.portalProfile(), queryFn: () => PartnersAdminService.instance.partnerPortalProfileId() }),
  /** Every user's wallet figures, as the platform-wide summary gives them. */
  walletSummary: () =>
    queryOptions({ queryKey: partnerAdminKeys.walletSummary(), queryFn: () => PartnerEarningsService.instance.adminSummary() }),
};
