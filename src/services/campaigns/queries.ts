import { queryOptions } from '@/core/query';
import { CampaignsService } from './campaigns_service';

/** The keys of what the app reads of Email Campaigns. */
export const campaignsKeys = {
  all: ['campaigns', 'entries'] as const,
  list: () => [...campaignsKeys.all, 'list'] as const,
};

export const campaignsQueries = {
  /** The business's entries, newest first. */
  list: () => queryOptions({ queryKey: campaignsKeys.list(), queryFn: () => CampaignsService.instance.list() }),
};
