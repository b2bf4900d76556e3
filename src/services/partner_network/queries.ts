import { queryOptions } from '@/core/query';
import { PartnerNetworkService } from './partner_network_service';

/** The keys of what the app reads of the partner network. */
export const partnerNetworkKeys = {
  all: ['partner-network'] as const,
  applications: () => [...partnerNetworkKeys.all, 'applications'] as const,
  referralSummary: () => [...partnerNetworkKeys.all, 'referral-summary'] as const,
  referralCodes: () => [...partnerNetworkKeys.all, 'referral-codes'] as const,
};

export const partnerNetworkQueries = {
  /** The partner applications the session may review. */
  applications: () =>
    queryOptions({ queryKey: partnerNetworkKeys.applications(), queryFn: () => PartnerNetworkService.instance.listApplications() }),
  /** Each referral partner's code, by user id. */
  referralCodes: () =>
    queryOptions({ queryKey: partnerNetworkKeys.referralCodes(), queryFn: () => PartnerNetworkService.instance.referralCodes() }),
  /** Each referral partner's referred leads and commission, by user id. */
  referralSummary: () =>
    queryOptions({ queryKey: partnerNetworkKeys.referralSummary(), queryFn: () => PartnerNetworkService.instance.referralSummary() }),
};
