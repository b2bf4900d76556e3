import { queryOptions } from '@/core/query';
import { PartnerNetworkService } from './partner_network_service';

/** The keys of what the app reads of the partner network. */
export const partnerNetworkKeys = {
  all: ['partner-network'] as const,
  applications: () => [...partnerNetworkKeys.all, 'applications'] as const,
};

export const partnerNetworkQueries = {
  /** The partner applications the session may review. */
  applications: () =>
    queryOptions({ queryKey: partnerNetworkKeys.applications(), queryFn: () => PartnerNetworkService.instance.listApplications() }),
};
