import { queryOptions } from '@/core/query';
import { AdMedia } from './ad_media';
import type { AdChatSection } from './ad_studio_records';
import { AdStudioService } from './ad_studio_service';

/** The keys of what the app reads of the ad studio. */
export const adStudioKeys = {
  all: ['ad_studio'] as const,
  brand: () => [...adStudioKeys.all, 'brand'] as const,
  sessions: (section: string) => [...adStudioKeys.all, 'sessions', section] as const,
  knowledge: () => [...adStudioKeys.all, 'knowledge'] as const,
  trending: (region: string) => [...adStudioKeys.all, 'trending', region] as const,
  job: (jobId: number) => [...adStudioKeys.all, 'job', jobId] as const,
  media: (url: string) => [...adStudioKeys.all, 'media', url] as const,
};

export const adStudioQueries = {
  /** The brand filled into briefs; none until the business saves one. */
  brand: () => queryOptions({ queryKey: adStudioKeys.brand(), queryFn: () => AdStudioService.instance.brandProfile() }),
  /** A section's stored conversations, read afresh each time a chat opens. */
  sessions: (section: AdChatSection) =>
    queryOptions({
      queryKey: adStudioKeys.sessions(section.key),
      queryFn: () => AdStudioService.instance.listChatSessions(section),
      staleTime: 0,
    }),
  knowledge: () =>
    queryOptions({ queryKey: adStudioKeys.knowledge(), queryFn: () => AdStudioService.instance.listKnowledgeDocuments(), staleTime: 0 }),
  /** What trends on YouTube in a region. */
  trending: (region: string) =>
    queryOptions({ queryKey: adStudioKeys.trending(region), queryFn: () => AdStudioService.instance.youtubeTrending(region) }),
  /** One job of the caller's library. */
  job: (jobId: number) => queryOptions({ queryKey: adStudioKeys.job(jobId), queryFn: () => AdStudioService.instance.getJob(jobId) }),
  /** A generated file's bytes from its host (never with the app's token); none when it cannot be fetched. */
  media: (url: string) =>
    queryOptions({ queryKey: adStudioKeys.media(url), queryFn: () => AdMedia.fetch(url), staleTime: Infinity, gcTime: 60_000 }),
};
