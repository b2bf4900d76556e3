import { queryOptions } from '@/core/query';
import { SocialHubService } from './social_hub_service';

/** The keys of what the app reads of the social workspace. */
export const socialHubKeys = {
  all: ['social-hub'] as const,
  metaConfig: () => [...socialHubKeys.all, 'meta-config'] as const,
};

export const socialHubQueries = {
  /** The stored Meta app configuration; none when nothing is on file. */
  metaConfig: () => queryOptions({ queryKey: socialHubKeys.metaConfig(), queryFn: () => SocialHubService.instance.getConfig(), gcTime: 0 }),
};
