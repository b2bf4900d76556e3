import { queryOptions } from '@/core/query';
import { PartnerHubService } from './partner_hub_service';

/** The keys of what a partner seat's screens read. */
export const partnerHubKeys = {
  all: ['partner-hub'] as const,
  /** The hub's one load for a user: Home, Earnings and Sell read the same answer. */
  hub: (userId: number | null) => [...partnerHubKeys.all, 'hub', userId] as const,
};

export const partnerHubQueries = {
  hub: (userId: number | null) => queryOptions({ queryKey: partnerHubKeys.hub(userId), queryFn: () => PartnerHubService.instance.load() }),
};
